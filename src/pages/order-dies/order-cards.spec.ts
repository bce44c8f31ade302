import { CardState, labelled, lead, orderCard, toggled } from './order-cards';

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
