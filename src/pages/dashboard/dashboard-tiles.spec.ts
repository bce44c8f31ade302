/*
 * Renders the tiles alone, and then inside the dashboard page, against a VendorApi whose answers
 * are queued per load. The tests follow one life of the counts: spinners, then numbers or dashes,
 * then reloads that leave the shown numbers in place. A Subject as the answer holds a load open so
 * that the state in between can be checked; of() and throwError() end it at once. The tiles' setup
 * has already done the first load when it returns, while the page's open() loads nothing until the
 * page is entered.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { ScreenChanges } from '../../app/startup/screen-changes';
import { ApiFailure } from '../../providers/api-failure';
import { DashboardCounts } from '../../providers/answers';
import { VendorApi } from '../../providers/vendor-api';
import { pullDown } from '../../testing/refresher';
import { renderScreen } from '../../testing/render';
import { DashboardPage } from './dashboard';
import { DashboardTilesComponent } from './dashboard-tiles';

/**
 * In the order of TILES, since the lists built from these labels are compared with the tiles
 * position by position.
 */
const LABELS = ['New Order', 'Ready', 'In progress', 'Rejected', 'Over due', "Today's Delivery"];

type Answer = Observable<DashboardCounts | undefined>;

/** Renders the tiles; each load takes the next of `answers`, and a load beyond them waits. */
async function setup(...answers: Answer[]) {
  let calls = 0;
  const api: Pick<VendorApi, 'dashboardCounts'> = {
    // With one answer given, the first call takes answers[0]; the second finds nothing at index 1
    // and gets a Subject that never emits. The counter goes up either way, so calls() includes the
    // loads that wait.
    dashboardCounts: () => answers[calls++] ?? new Subject<DashboardCounts>(),
  };
  const { el, feedback, navigation, stable, screen } = await renderScreen(DashboardTilesComponent, {
    providers: [{ provide: VendorApi, useValue: api }],
  });
  const tiles = () => [...el.querySelectorAll<HTMLButtonElement>('button.tile')];
  /** Starts a load and lets the tiles show what they show meanwhile (or after, if it ended). */
  const load = async () => {
    // Not awaited: the promise resolves only once the load has ended, so a test with an open
    // Subject would hang here.
    void screen.load();
    await stable();
  };
  // The first load belongs to the setup, so a test's own load() or tryAgain() takes the second
  // answer.
  await load();
  return {
    navigation,
    feedback,
    load,
    calls: () => calls,
    settle: stable,
    total: () => el.querySelector('.total')?.textContent?.trim(),
    spinners: () => el.querySelectorAll('ion-spinner').length,
    /** The failure panel's words, or null when there is none. */
    panel: () => el.querySelector('failure-panel p')?.textContent?.trim() ?? null,
    tryAgain: async () => {
      el.querySelector<HTMLElement>('failure-panel ion-button')!.click();
      await stable();
    },
    tiles,
    /** Each tile as "label: count". */
    shown: () =>
      tiles().map(
        (t) =>
          `${t.querySelector('.label')?.textContent}: ${t.querySelector('.count')?.textContent ?? '…'}`,
      ),
    // The label must match in full, and a label without a tile gives undefined despite the
    // assertion, failing at the click.
    tile: (label: string) => tiles().find((t) => t.querySelector('.label')?.textContent === label)!,
  };
}

/**
 * Each count differs, so a tile bound to the wrong member shows up. The total is 2 + 3 + 1 + 4 =
 * 10; the 5 and the 6 stay out of it.
 */
const COUNTS = {
  pendingacceptence: 2,
  deliveryready: 3,
  workinprocess: 1,
  rejected: 4,
  overdue: 5,
  todaydelivery: 6,
};
const SHOWN = [
  'New Order: 2',
  'Ready: 3',
  'In progress: 1',
  'Rejected: 4',
  'Over due: 5',
  "Today's Delivery: 6",
];
const DASHES = LABELS.map((l) => `${l}: –`);

describe('DashboardTilesComponent', () => {
  it('spins on every tile with a total of 0 until the counts come, without the indicator', async () => {
    const reply = new Subject<DashboardCounts>();
    const s = await setup(reply);
    // The total reads 0 rather than a dash because the counts start as ZERO_COUNTS and nothing has
    // failed yet. The "…" expected below is the helper's mark for a tile without a count element.
    expect([s.spinners(), s.total()]).toEqual([6, '0']);
    expect(s.shown()).toEqual(LABELS.map((l) => `${l}: …`));

    reply.next(COUNTS);
    await s.settle();
    expect([s.spinners(), s.total()]).toEqual([0, '10']);
    expect(s.shown()).toEqual(SHOWN);
    // The indicator was not opened, as load() leaves it off unless asked, and one load made one
    // request.
    expect([s.feedback.opened, s.feedback.failures, s.calls()]).toEqual([0, [], 1]);
  });

  it('shows counts sent as texts as received and totals them by value', async () => {
    // The text '03' is shown with its zero but counts as 3, so the total is still 2 + 3 + 1 + 4 =
    // 10.
    const s = await setup(of({ ...COUNTS, pendingacceptence: '2', deliveryready: '03' }));
    expect(s.total()).toBe('10');
    expect(s.shown().slice(0, 2)).toEqual(['New Order: 2', 'Ready: 03']);
  });

  // The second case does not fail by itself: load() turns an answer of undefined into a
  // 'bad-answer' failure, so both cases end on the same path with different words.
  it.each([
    [
      'a failed request',
      throwError(() => new ApiFailure('unreachable')),
      'unreachable',
      'Could not reach the server. Please check your connection and try again.',
    ],
    [
      'an answer without counts',
      of(undefined),
      'bad-answer',
      'The server could not answer. Please try again later.',
    ],
  ])(
    'after %s shows a dash on every tile and as the total, the failure notice once, and the failure panel',
    async (_l, answer, kind, text) => {
      const s = await setup(answer);
      expect(s.spinners()).toBe(0);
      expect(s.shown()).toEqual(DASHES);
      // A list with exactly one kind also shows that the notice was not given twice.
      expect([s.total(), s.feedback.failures, s.panel()]).toEqual(['–', [kind], text]);
    },
  );

  it('reloads without spinners, keeping the counts shown until the new ones come', async () => {
    const reply = new Subject<DashboardCounts>();
    const s = await setup(of(COUNTS), reply);
    await s.load();
    // The second reply is still open here. Spinners need a load without any earlier answer or
    // failure, and the first load was answered.
    expect([s.spinners(), s.shown(), s.total()]).toEqual([0, SHOWN, '10']);
    reply.next({ ...COUNTS, pendingacceptence: 1 });
    await s.settle();
    // One new order fewer: 1 + 3 + 1 + 4 = 9.
    expect([s.shown()[0], s.total()]).toEqual(['New Order: 1', '9']);
  });

  // Both cases reach the screen as 'bad-answer', the first by its own kind and the second through
  // load(), so one expectation serves them.
  it.each([
    ['a failed request', throwError(() => new ApiFailure('bad-answer', 500))],
    ['an answer without counts', of(undefined)],
  ])('keeps the counts after %s on a reload, with the failure notice', async (_l, answer) => {
    const s = await setup(of(COUNTS), answer);
    await s.load();
    expect([s.shown(), s.total(), s.feedback.failures]).toEqual([SHOWN, '10', ['bad-answer']]);
    // The panel is for counts that were never had; here the first load's counts are still on the
    // tiles.
    expect(s.panel()).toBeNull();
  });

  it('after a failed first load, "Try again" loads under the indicator and shows the counts', async () => {
    const s = await setup(
      throwError(() => new ApiFailure('unreachable')),
      throwError(() => new ApiFailure('bad-answer', 500)),
      of(COUNTS),
    );
    // Takes the second answer, which fails for another reason than the first load did, so the
    // panel's words must change.
    await s.tryAgain();
    // Still nothing to show: the panel tells the latest reason.
    expect([s.shown(), s.panel()]).toEqual([
      DASHES,
      'The server could not answer. Please try again later.',
    ]);
    await s.tryAgain();
    expect([s.spinners(), s.shown(), s.total(), s.panel()]).toEqual([0, SHOWN, '10', null]);
    // Two, not three: the setup's first load runs without the indicator, and each "Try again"
    // opens and closes it once.
    expect([s.feedback.opened, s.feedback.closed]).toEqual([2, 2]);
  });

  // The first three tiles open screens of their own and pass no params, so the expected move has
  // two entries; the others share one screen and tell it the list type.
  it.each([
    ['New Order', 'new-orders', undefined],
    ['Ready', 'completed', undefined],
    ['In progress', 'in-progress', undefined],
    ['Rejected', 'dashboard-list', { type: 'RJ' }],
    ['Over due', 'dashboard-list', { type: 'OD' }],
    ["Today's Delivery", 'dashboard-list', { type: 'TD' }],
  ])('"%s" opens %s %o, also while spinning', async (label, screen, params) => {
    // This load never answers, which shows that opening a list depends on the tile's type and not
    // on its count.
    const s = await setup(new Subject<DashboardCounts>());
    s.tile(label).click();
    expect(s.navigation.moves).toEqual([params ? ['push', screen, params] : ['push', screen]]);
  });

  it('still opens lists after a failure', async () => {
    const s = await setup(throwError(() => new ApiFailure('bad-answer', 500)));
    s.tile('Rejected').click();
    expect(s.navigation.moves).toEqual([['push', 'dashboard-list', { type: 'RJ' }]]);
  });
});

describe('DashboardPage', () => {
  // Unlike setup above, this starts no load, so that a test can check when the page itself asks
  // for the counts.
  async function open(...answers: Answer[]) {
    let calls = 0;
    const api: Pick<VendorApi, 'dashboardCounts'> = {
      dashboardCounts: () => answers[calls++] ?? new Subject<DashboardCounts>(),
    };
    const rendered = await renderScreen(DashboardPage, {
      providers: [{ provide: VendorApi, useValue: api }],
    });
    return { ...rendered, calls: () => calls };
  }

  it('loads the counts each time it comes into view, not before', async () => {
    const s = await open(of(COUNTS), of({ ...COUNTS, rejected: 0 }));
    expect(s.calls()).toBe(0);
    s.screen.ionViewWillEnter();
    s.screen.ionViewWillEnter();
    await s.stable();
    // Two entries make two requests, and the total is from the second answer: 2 + 3 + 1 + 0 = 6.
    expect([s.calls(), s.el.querySelector('.total')?.textContent?.trim()]).toEqual([2, '6']);
  });

  it('pulled down, loads the counts again and then ends the refresher', async () => {
    const reply = new Subject<DashboardCounts>();
    const s = await open(of(COUNTS), reply);
    s.screen.ionViewWillEnter();
    const completed = pullDown(s.screen);
    await s.stable();
    // The pull has sent its request, but the refresher must stay open while the reply is
    // outstanding.
    expect([s.calls(), completed()]).toEqual([2, false]);
    reply.error(new ApiFailure('unreachable'));
    await s.stable();
    // A failed load still resolves its promise, so the refresher ends here too; otherwise it would
    // stay open after an error.
    expect([completed(), s.feedback.failures]).toEqual([true, ['unreachable']]);
    expect(s.el.querySelector('.total')?.textContent?.trim()).toBe('10');
  });

  it('names its first counts load as the one the start-up work waits for', async () => {
    const first = new Subject<DashboardCounts>();
    const s = await open(first, of(COUNTS));
    const named: Promise<unknown>[] = [];
    vi.spyOn(TestBed.inject(ScreenChanges), 'screenLoads').mockImplementation((load) => {
      named.push(load);
    });
    s.screen.ionViewWillEnter();
    let settled = false;
    // The flag turns true only when that promise resolves, which must not happen before the counts
    // arrive.
    void named[0]?.then(() => (settled = true));
    await s.stable();
    expect([named.length, settled]).toEqual([1, false]);
    first.next(COUNTS);
    first.complete();
    await s.stable();
    expect(settled).toBe(true);
  });
});
