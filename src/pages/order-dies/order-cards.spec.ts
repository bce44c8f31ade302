import { CardState, carriedByOrderNo, labelled, lead, orderCard, toggled } from './order-cards';

describe('carriedByOrderNo', () => {
  const OPEN = toggled(undefined);
  const CLOSED = toggled(OPEN);
  const entries = (...ordernos: unknown[]) => ordernos.map((orderno) => ({ orderno }));

  it.each<[string, unknown[], (CardState | undefined)[], unknown[], (CardState | undefined)[]]>([
    [
      'moved by a new order on top',
      ['A', 'B'],
      [OPEN, CLOSED],
      ['N', 'A', 'B'],
      [undefined, OPEN, CLOSED],
    ],
    ['gone from the list', ['A', 'B'], [OPEN, OPEN], ['B'], [OPEN]],
    [
      'the same number twice, by its place among them',
      ['A', 'A'],
      [undefined, OPEN],
      ['A', 'A'],
      [undefined, OPEN],
    ],
    ['a number sent as text or number', [12, 'B'], [OPEN, undefined], ['12'], [OPEN]],
    ['no number at all', [undefined], [OPEN], [null], [OPEN]],
  ])('keeps the state of each order %s', (_case, before, states, after, expected) => {
    const shown = entries(...before);
    const next = entries(...after);
    const map = new Map(shown.flatMap((entry, i) => (states[i] ? [[entry, states[i]!]] : [])));
    const carried = carriedByOrderNo(shown, map, next);
    expect(next.map((entry) => carried.get(entry))).toEqual(expected);
  });
});

describe('toggled', () => {
  it('goes absent -> expanded with remove -> collapsed with add -> expanded with remove', () => {
    const seen: (CardState | undefined)[] = [undefined];
    for (let tap = 0; tap < 3; tap++) seen.push(toggled(seen.at(-1)));
    expect(seen).toEqual([
      undefined,
      { showDetails: true, icon: 'remove' },
      { showDetails: false, icon: 'add' },
      { showDetails: true, icon: 'remove' },
    ]);
  });
});

describe('order cards', () => {
  it('shows every value as sent and keeps only die objects', () => {
    const card = orderCard({
      orderno: 'ORD-1',
      totalitems: 1200,
      deliverydate: '31/12/2026',
      dies: [
        { dienumber: 'D7', totaldieqty: '04', waxwt: 1.5, presure: null, metalwt: '2.10' },
        'not a die',
      ],
    });
    expect(card).toMatchObject({
      orderno: 'ORD-1',
      totalitems: '1200',
      deliverydate: '31/12/2026',
    });
    expect(card.dies).toEqual([
      {
        dienumber: 'D7',
        totaldieqty: '04',
        waxwt: '1.5',
        presure: '',
        metalwt: '2.10',
        description: '',
      },
    ]);
  });

  it.each([undefined, 'D1', {}])('has no dies when dies is %j', (dies) => {
    expect(orderCard({ dies }).dies).toEqual([]);
  });

  it.each([
    ['Qty :', '5', 'Qty : 5', 'Qty : '],
    ['Qty :', '0', 'Qty : 0', 'Qty : '],
    ['Qty :', '', 'Qty :', 'Qty :'],
  ])('labels %j with %j', (label, value, text, badgeLead) => {
    expect(labelled(label, value)).toBe(text);
    expect(lead(label, value)).toBe(badgeLead);
  });
});
