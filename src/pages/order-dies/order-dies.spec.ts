import { Observable, Subject, of, throwError } from 'rxjs';
import { ApiFailure } from '../../providers/api-failure';
import { OrderEntry } from '../../providers/answers';
import { VendorApi } from '../../providers/vendor-api';
import { FAILURE_TEXTS } from '../../app/feedback';
import { STORE_KEYS } from '../../../contract';
import { MemoryKeptStore, keptStoreProvider } from '../../testing/kept';
import { pullDown } from '../../testing/refresher';
import { renderScreen } from '../../testing/render';
import { OrderDiesPage } from './order-dies';

type Answer = Observable<readonly OrderEntry[] | undefined>;

const ORDERS = [
  {
    orderno: 'ORD-118',
    totalitems: 12,
    deliverydate: '2027-01-05',
    dies: [
      {
        dienumber: 'D-7',
        totaldieqty: '24',
        waxwt: '1.250',
        presure: 40,
        metalwt: 3.5,
        description: 'polish inside',
      },
      { dienumber: 'D-8', totaldieqty: 12 },
    ],
  },
  { orderno: 'ORD-120', totalitems: '3', deliverydate: '05/01/27' },
];

/** Opens the report; each load takes the next answer, the last one again once they run out. */
async function open(answer: Answer | Answer[], designId: unknown = 7, kept?: MemoryKeptStore) {
  const asked: unknown[] = [];
  const answers = Array.isArray(answer) ? answer : [answer];
  const api: Pick<VendorApi, 'orderDies'> = {
    orderDies: (designid: unknown) => {
      asked.push(designid);
      return answers[Math.min(asked.length, answers.length) - 1]!;
    },
  };
  const { fixture, feedback } = await renderScreen(OrderDiesPage, {
    inputs: { designId },
    ...(kept && {
      stored: { [STORE_KEYS.vendor]: JSON.stringify({ userid: 7, is_logged_in: true }) },
    }),
    providers: [{ provide: VendorApi, useValue: api }, kept ? keptStoreProvider(kept) : []],
  });
  const root = fixture.nativeElement as HTMLElement;
  const card = (i: number) => root.querySelectorAll<HTMLElement>('.order')[i]!;
  const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();
  // Two-column lines read as "left | right".
  const line = (el: Element) =>
    el.classList.contains('columns') ? [...el.children].map(text).join(' | ') : text(el);
  return {
    fixture,
    feedback,
    asked,
    root,
    card,
    content: () => text(root.querySelector('ion-content')),
    async tap(el: HTMLElement) {
      el.click();
      await fixture.whenStable();
    },
    /** What one card shows: its head lines, its icon, whether it is expanded, its body lines. */
    look(i: number) {
      const c = card(i);
      return {
        head: [...c.querySelectorAll('.head .row')].map(line),
        icon: c.querySelector('ion-icon')?.name ?? null,
        expanded: c.querySelector('.head')!.getAttribute('aria-expanded'),
        body: c.querySelector('.body')
          ? [...c.querySelectorAll('.body hr, .body .row, .body ion-button')].map((el) =>
              el.tagName === 'HR' ? '---' : line(el),
            )
          : null,
      };
    },
  };
}

describe('OrderDiesPage', () => {
  it('asks for the design it was opened with and shows one collapsed card per order', async () => {
    const page = await open(of(ORDERS), '12');
    expect(page.asked).toEqual(['12']);
    expect(page.feedback).toMatchObject({ opened: 1, closed: 1, failures: [] });
    expect([page.look(0), page.look(1)]).toEqual([
      {
        head: ['Order No : ORD-118', 'Qty : 12 | D.Date : 2027-01-05'],
        icon: null,
        expanded: 'false',
        body: null,
      },
      {
        head: ['Order No : ORD-120', 'Qty : 3 | D.Date : 05/01/27'],
        icon: null,
        expanded: 'false',
        body: null,
      },
    ]);
  });

  it('expands a card with its dies, as sent, under a rule', async () => {
    const page = await open(of(ORDERS));
    await page.tap(page.card(0));
    expect(page.look(0).body).toEqual([
      '---',
      'Die : D-7',
      'Req Qty : 24 | Wax wgt : 1.250',
      'Pressure : 40 | Metal wgt : 3.5',
      'Remarks : polish inside',
      'Die : D-8',
      'Req Qty : 12 | Wax wgt :',
      'Pressure : | Metal wgt :',
      'Remarks :',
    ]);
    const remarks = page.card(0).querySelector('ion-button.remarks')!;
    expect(remarks.getAttribute('color')).toBe('danger');
    expect(remarks.getAttribute('fill')).toBe('clear');
    expect(remarks.getAttribute('size')).toBe('small');
  });

  it('shows only the rule for an order without dies, and a label alone for a missing value', async () => {
    const page = await open(of([{ dies: 'none' }]));
    expect(page.look(0).head).toEqual(['Order No :', 'Qty : | D.Date :']);
    expect(page.card(0).querySelector('.badge')).toBeNull();
    await page.tap(page.card(0));
    expect(page.look(0).body).toEqual(['---']);
  });

  it('toggles only the tapped card: remove, add, remove, and a tap on Remarks collapses', async () => {
    const page = await open(of(ORDERS));
    const seen = () => [0, 1].map((i) => `${page.look(i).expanded}/${page.look(i).icon}`);

    await page.tap(page.card(0).querySelector('.badge')!);
    expect(seen()).toEqual(['true/remove', 'false/null']);
    await page.tap(page.card(1));
    expect(seen()).toEqual(['true/remove', 'true/remove']);
    await page.tap(page.card(0).querySelector<HTMLElement>('ion-button.remarks')!);
    expect(seen()).toEqual(['false/add', 'true/remove']);
    expect(page.look(0).body).toBeNull();
    await page.tap(page.card(0).querySelector<HTMLElement>('.head')!);
    expect(seen()).toEqual(['true/remove', 'true/remove']);
  });

  it('flies the cards in from alternating sides, and again after a pull', async () => {
    const played: number[] = [];
    const original = HTMLElement.prototype.animate;
    HTMLElement.prototype.animate = function (
      keyframes: Keyframe[] | PropertyIndexedKeyframes | null,
    ) {
      const first = (keyframes as Keyframe[])[0]?.['transform'] as string;
      played.push(Number(/translate\((-?\d+)px/.exec(first)?.[1]));
      return { cancel: () => undefined } as Animation;
    } as typeof HTMLElement.prototype.animate;
    onTestFinished(() => {
      HTMLElement.prototype.animate = original;
    });
    const page = await open([
      of([...ORDERS, { orderno: 'ORD-121' }]),
      // The report as it now stands: a new order on top, the others moved down by one.
      of([{ orderno: 'ORD-125' }, ...ORDERS.map((o) => ({ ...o })), { orderno: 'ORD-121' }]),
    ]);
    expect(played).toEqual([-1000, 500, -1000]);
    // Expanding a card is no change of its place: nothing flies in again.
    await page.tap(page.card(1));
    expect(played).toHaveLength(3);

    // A pull to refresh shows the answer as a new filling: every card flies in again, and
    // the order opened stays open where it now is.
    const completed = pullDown(page.fixture.componentInstance);
    await page.fixture.whenStable();
    expect(completed()).toBe(true);
    expect(played.slice(3)).toEqual([-1000, 500, -1000, 500]);
    expect([0, 1, 2, 3].map((i) => page.look(i).expanded)).toEqual([
      'false',
      'false',
      'true',
      'false',
    ]);
  });

  it('flies in only the new orders when the answer replaces a kept copy', async () => {
    const played: string[] = [];
    const original = HTMLElement.prototype.animate;
    HTMLElement.prototype.animate = function (this: HTMLElement) {
      played.push(this.querySelector('.orderno')?.textContent?.trim() ?? '');
      return { cancel: () => undefined } as Animation;
    } as typeof HTMLElement.prototype.animate;
    onTestFinished(() => {
      HTMLElement.prototype.animate = original;
    });
    const kept = new MemoryKeptStore();
    kept.put('7', 'order-dies:7', ORDERS, Date.now() - 60_000);
    const answer = new Subject<readonly OrderEntry[]>();
    const page = await open(answer, 7, kept);
    await page.fixture.whenStable();
    expect(played).toEqual(['ORD-118', 'ORD-120']);

    answer.next([{ orderno: 'ORD-125' }, ...ORDERS.map((o) => ({ ...o }))]);
    answer.complete();
    await page.fixture.whenStable();
    expect(played.slice(2)).toEqual(['ORD-125']);
  });

  it('draws a long report a screen of cards first, then the others in order in the frames after', async () => {
    const many = Array.from({ length: 60 }, (_, i) => ({ orderno: `ORD-${i + 1}` }));
    const page = await open([of(many), of(many.slice(0, 5))]);
    const shown = () =>
      [...page.root.querySelectorAll('.badge.orderno')].map((b) => b.textContent?.trim());
    const frame = async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await page.fixture.whenStable();
    };
    const first = shown();
    expect(first.length).toBeGreaterThan(5);
    expect(first).toEqual(many.slice(0, first.length).map((o) => o.orderno));
    await frame();
    expect(shown().length).toBeGreaterThan(first.length);
    for (let i = 0; i < 60 && shown().length < many.length; i++) await frame();
    expect(shown()).toEqual(many.map((o) => o.orderno));

    // A shorter answer after a pull shows all of its cards at once.
    pullDown(page.fixture.componentInstance);
    await page.fixture.whenStable();
    expect(shown()).toEqual(['ORD-1', 'ORD-2', 'ORD-3', 'ORD-4', 'ORD-5']);
  });

  it('keeps the indicator open until the answer arrives', async () => {
    const answer = new Subject<readonly OrderEntry[]>();
    const page = await open(answer);
    expect(page.feedback.closed).toBe(0);
    answer.next(ORDERS);
    answer.complete();
    await page.fixture.whenStable();
    expect(page.feedback.closed).toBe(1);
    expect(page.root.querySelectorAll('.order')).toHaveLength(2);
  });

  it.each<[string, Answer]>([
    ['completes with nothing', of(undefined)],
    ['completes with an empty list', of([])],
  ])('stays empty below the header when the answer %s', async (_label, answer) => {
    const page = await open(answer);
    expect(page.content()).toBe('');
    expect(page.feedback).toMatchObject({ opened: 1, closed: 1, failures: [] });
  });

  it.each([
    [new ApiFailure('unreachable'), FAILURE_TEXTS.unreachable],
    [new ApiFailure('bad-answer', 500), FAILURE_TEXTS['bad-answer']],
  ])('after a first load that fails (%s) says so, and "Try again" loads', async (failure, text) => {
    const page = await open([throwError(() => failure), of(ORDERS)]);
    expect(page.content()).toBe(`${text} Try again`);
    await page.tap(page.root.querySelector<HTMLElement>('failure-panel ion-button')!);
    expect(page.root.querySelector('failure-panel')).toBeNull();
    expect(page.root.querySelectorAll('.order')).toHaveLength(2);
    expect(page.feedback).toMatchObject({ opened: 2, closed: 2, failures: [failure.kind] });
  });

  it('pulled down, loads again without the indicator; a failure keeps the cards', async () => {
    const again = new Subject<readonly OrderEntry[]>();
    const page = await open([of(ORDERS), again]);
    const completed = pullDown(page.fixture.componentInstance);
    await page.fixture.whenStable();
    expect([page.asked, page.feedback.opened, completed()]).toEqual([[7, 7], 1, false]);
    again.error(new ApiFailure('unreachable'));
    await page.fixture.whenStable();
    expect([page.root.querySelectorAll('.order').length, completed()]).toEqual([2, true]);
    expect([page.root.querySelector('failure-panel'), page.feedback.failures]).toEqual([
      null,
      ['unreachable'],
    ]);
  });
});
