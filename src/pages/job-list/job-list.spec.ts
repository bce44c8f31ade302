/*
 * Renders the job list page over a scripted API and checks each list's loading, notices,
 * refresher, navigation and search. A test queues answers in `FakeApi`, opens the page through
 * `setup`, and reads the outcome from the page and from the recorded feedback and navigation.
 * Answers must be queued before `enter`, because some lists already load during the first render.
 * The rows of `PAGES` carry what differs between lists, so the shared tests run once for each row.
 */
import { Observable, Subject, of, throwError } from 'rxjs';
import { ApiFailure } from '../../providers/api-failure';
import { ListAnswer } from '../../providers/answers';
import { VendorApi } from '../../providers/vendor-api';
import { RenderedScreen, renderScreen } from '../../testing/render';
import { pullDown } from '../../testing/refresher';
import { countAnimations, settle } from '../../testing/settle';
import { FAILURE_TEXTS } from '../../app/feedback';
import { refusedListText, ListRecord } from './job-list-records';
import { JobListPage } from './job-list';
import { JobListName } from './job-lists';

type Answer = Observable<ListAnswer<ListRecord>>;
/**
 * Picked from the real API, so that a renamed operation or a changed signature there stops this
 * fake from compiling.
 */
type ListOperations = Pick<
  VendorApi,
  'jobsInWork' | 'pendingDelivery' | 'closedJobs' | 'newJobs' | 'dashList'
>;

class FakeApi implements ListOperations {
  readonly calls: string[] = [];
  /** The answers still to give, oldest first; each call takes the next. */
  readonly answers: Answer[] = [];
  /**
   * Logs the call, then hands out the oldest queued answer. With the queue empty the call gets a
   * subject that nothing emits on, so the load stays pending; tests that do not care about the
   * answer rely on this.
   */
  private next(name: string): Answer {
    this.calls.push(name);
    return this.answers.shift() ?? new Subject<ListAnswer<ListRecord>>();
  }
  jobsInWork = () => this.next('jobsInWork');
  pendingDelivery = () => this.next('pendingDelivery');
  closedJobs = () => this.next('closedJobs');
  newJobs = () => this.next('newJobs');
  /**
   * The type goes into the log with the name, so `dashList OD` also proves that the page passed
   * its input on.
   */
  dashList = (type: string) => this.next(`dashList ${type}`);
}

interface PageCase {
  name: string;
  list: JobListName;
  title: string;
  /** The notice shown while the list is empty; '' for none. */
  emptyNotice: string;
  /**
   * The one entry expected in the call log after a first load.
   */
  call: string;
  /**
   * True for lists that load on every entry, false for those that load once when created.
   */
  reloads: boolean;
  /**
   * Whether this list announces an empty answer; combined with the outcome's own flag in the
   * first-answer test.
   */
  emptyToast: boolean;
  tappable: boolean;
  /** Whether a floating button sorts the cards. */
  sortable: boolean;
  /**
   * Set for the dashboard's list alone, so tests also use it to tell that list from the others.
   */
  type?: string;
}

const PAGES: PageCase[] = [
  {
    name: 'work in progress',
    title: 'My Work Inprogress',
    emptyNotice: '',
    list: 'in-progress',
    call: 'jobsInWork',
    reloads: true,
    emptyToast: false,
    tappable: true,
    sortable: false,
  },
  {
    name: 'pending',
    title: 'My Pending Jobs',
    emptyNotice: '',
    list: 'pending',
    call: 'pendingDelivery',
    reloads: true,
    emptyToast: true,
    tappable: true,
    sortable: false,
  },
  {
    name: 'completed',
    title: 'My Completed Jobs',
    emptyNotice: '',
    list: 'completed',
    call: 'closedJobs',
    reloads: false,
    emptyToast: true,
    tappable: true,
    sortable: false,
  },
  {
    name: 'new orders',
    title: 'New Orders',
    emptyNotice: 'No result found',
    list: 'new-orders',
    call: 'newJobs',
    reloads: true,
    emptyToast: true,
    tappable: true,
    sortable: true,
  },
  {
    name: 'dashboard list',
    title: 'Overdue Orders',
    emptyNotice: 'No result found',
    list: 'dashboard-list',
    call: 'dashList OD',
    reloads: false,
    emptyToast: false,
    tappable: false,
    sortable: false,
    type: 'OD',
  },
];

/**
 * The order number follows from the id, so `job(1)` is recognised on its card as `ORD-1`.
 */
const job = (id: number) => ({ id, orderno: `ORD-${id}`, productcode: `P${id}` });

/**
 * Gives a test its API at once and the page only from the first `enter`. The readers below go
 * through `screen()`, so calling one before that fails on the null page.
 */
function setup(c: PageCase) {
  const api = new FakeApi();
  let rendered: RenderedScreen<JobListPage> | null = null;
  const screen = () => rendered!;
  return {
    api,
    feedback: () => screen().feedback,
    navigation: () => screen().navigation,
    /** Opens the screen the way the navigation stack does: inputs, first render, will-enter. */
    async enter() {
      // Rendered on the first call only. A second `enter` keeps the same page with its list,
      // search and choices, and just signals the entry, as on a return from a screen above.
      rendered ??= await renderScreen(JobListPage, {
        inputs: c.type ? { list: c.list, type: c.type } : { list: c.list },
        providers: [{ provide: VendorApi, useValue: api }],
      });
      screen().screen.ionViewWillEnter();
      await settle(screen().fixture);
    },
    orderNumbers: () =>
      [...screen().el.querySelectorAll('job-card .badge.medium')].map((b) => b.textContent?.trim()),
    /** The failure panel's text, or null while there is none. */
    panel: () => screen().el.querySelector('failure-panel p')?.textContent?.trim() ?? null,
    // A missing notice and an empty one both read as '', while `panel` keeps null for a missing
    // panel.
    notice: () => screen().el.querySelector('job-cards .empty')?.textContent?.trim() ?? '',
    async tryAgain() {
      screen().el.querySelector<HTMLElement>('failure-panel ion-button')!.click();
      await settle(screen().fixture);
    },
    /** Pulls the list down; the check tells whether the refresher was told the load ended. */
    async pull(): Promise<() => boolean> {
      // The returned check must be called after the answer has settled; called earlier it tells
      // that the refresher is still spinning.
      const completed = pullDown(screen().screen);
      await settle(screen().fixture);
      return completed;
    },
    text: () => screen().text(),
    settle: () => settle(screen().fixture),
    el: () => screen().el,
    screen: () => screen().screen,
  };
}

type Outcome = 'list' | 'empty' | 'refused' | 'failed' | 'unreachable';
/**
 * A refusal is a value the request emits, whereas the two failures are errors of the request. The
 * page treats them differently: a refusal fills the panel without a reported failure, an error
 * does both.
 */
const answer = (outcome: Outcome): Answer => {
  switch (outcome) {
    case 'list':
      return of({ success: true, records: [job(1), job(2)] });
    case 'empty':
      return of({ success: true, records: [] });
    case 'refused':
      return of({ success: false, message: 'No jobs for you' });
    case 'failed':
      return throwError(() => new ApiFailure('bad-answer', 500));
    case 'unreachable':
      return throwError(() => new ApiFailure('unreachable'));
  }
};
const listing = (...records: ListRecord[]): Answer => of({ success: true, records });

interface Expected {
  cards: number;
  failures: number;
  emptyToast: boolean;
  /** What stands in place of the list; null for the list itself. */
  panel: string | null;
}

/**
 * What a first load leads to when nothing was shown before. `emptyToast` here means the outcome
 * calls for the toast; the list's own rule must agree before one is expected.
 */
const OUTCOMES: [Outcome, Expected][] = [
  ['list', { cards: 2, failures: 0, emptyToast: false, panel: null }],
  ['empty', { cards: 0, failures: 0, emptyToast: true, panel: null }],
  ['refused', { cards: 0, failures: 0, emptyToast: false, panel: refusedListText() }],
  ['failed', { cards: 0, failures: 1, emptyToast: false, panel: FAILURE_TEXTS['bad-answer'] }],
  ['unreachable', { cards: 0, failures: 1, emptyToast: false, panel: FAILURE_TEXTS.unreachable }],
];

describe.each(PAGES)('the $name screen', (c) => {
  it.each(OUTCOMES)('on a first answer "%s"', async (outcome, expected) => {
    const s = setup(c);
    s.api.answers.push(answer(outcome));
    await s.enter();

    // Exactly one call: creation and entry both happen in `enter`, and a list must load on one of
    // them, not on both.
    expect(s.api.calls).toEqual([c.call]);
    expect(s.el().querySelectorAll('job-card')).toHaveLength(expected.cards);
    expect(s.feedback().failures).toHaveLength(expected.failures);
    // An empty answer for the pending list gives one toast; the same answer for work in progress
    // gives none, since that row has `emptyToast` false.
    expect(s.feedback().toasts).toEqual(
      expected.emptyToast && c.emptyToast ? [['No data available', 2000, 'middle']] : [],
    );
    // The indicator must close after errors and refusals as well as after a list.
    expect([s.feedback().opened, s.feedback().closed]).toEqual([1, 1]);
    expect(s.panel()).toBe(expected.panel);
    // A list that never came is not an empty one: no empty notice, no cards' list at all.
    if (expected.panel) expect(s.el().querySelector('job-cards')).toBeNull();
    // The refusal carries this text as the server's message, which must not reach the vendor.
    expect(s.text()).not.toContain('No jobs for you');
  });

  it('shows its title, and its notice once the server sent an empty list', async () => {
    const s = setup(c);
    // Left open so that the page can be examined while it waits, before the empty list is sent.
    const reply = new Subject<ListAnswer<ListRecord>>();
    s.api.answers.push(reply);
    await s.enter();
    expect(s.el().querySelector('ion-title')?.textContent?.trim()).toBe(c.title);
    // Only the dashboard's list says "No result found" while it waits.
    expect(s.notice()).toBe(c.type ? c.emptyNotice : '');
    reply.next({ success: true, records: [] });
    await s.settle();
    expect(s.notice()).toBe(c.emptyNotice);
  });

  it('marks its host with the name of its list', async () => {
    const s = setup(c);
    await s.enter();
    expect(s.el().getAttribute('data-list')).toBe(c.list);
  });

  it(c.sortable ? 'has the sort button over a shown list' : 'has no sort button', async () => {
    const s = setup(c);
    s.api.answers.push(answer('list'));
    await s.enter();
    expect(s.el().querySelectorAll('job-card')).toHaveLength(2);
    expect(s.el().querySelectorAll('ion-fab-button')).toHaveLength(c.sortable ? 1 : 0);
  });

  it('"Try again" repeats the load under the indicator, and the list takes the panel\'s place', async () => {
    const s = setup(c);
    // The middle answer shows that a refusal replaces the earlier failure's text in the panel,
    // rather than leaving the old reason standing.
    s.api.answers.push(answer('unreachable'), answer('refused'), answer('list'));
    await s.enter();
    await s.tryAgain();
    expect(s.panel()).toBe(refusedListText());
    await s.tryAgain();
    expect(s.panel()).toBeNull();
    expect(s.el().querySelectorAll('job-card')).toHaveLength(2);
    expect(s.api.calls).toEqual([c.call, c.call, c.call]);
    expect([s.feedback().opened, s.feedback().closed]).toEqual([3, 3]);
  });

  it('pulled down, loads again without the indicator and keeps the jobs until the answer', async () => {
    const s = setup(c);
    const reply = new Subject<ListAnswer<ListRecord>>();
    s.api.answers.push(listing(job(1)), reply);
    await s.enter();
    const completed = await s.pull();
    // Two calls but one indicator: the first load opened it, and the pull shows only the
    // refresher's spinner.
    expect([s.api.calls.length, s.feedback().opened]).toEqual([2, 1]);
    // The old job stays and the refresher is not completed while the reply is outstanding.
    expect([s.orderNumbers(), completed()]).toEqual([['ORD-1'], false]);
    reply.next({ success: true, records: [job(2)] });
    await s.settle();
    expect([s.orderNumbers(), completed()]).toEqual([['ORD-2'], true]);
  });

  it.each(['failed', 'refused'] as const)(
    'pulled down, keeps the jobs on an answer "%s" and ends the refresher',
    async (outcome) => {
      const s = setup(c);
      s.api.answers.push(listing(job(1)), answer(outcome));
      await s.enter();
      const completed = await s.pull();
      // With a list already shown, neither outcome brings up the panel, and the refresher is
      // completed even when the load went wrong.
      expect([s.orderNumbers(), s.panel(), completed()]).toEqual([['ORD-1'], null, true]);
      expect(s.feedback().failures).toHaveLength(outcome === 'failed' ? 1 : 0);
    },
  );

  // An empty answer counts as a shown list. Were it judged by its number of cards, the later
  // failure would wrongly put the panel in place of the empty notice.
  it('keeps an empty list empty, without the panel, when a later load fails', async () => {
    const s = setup(c);
    s.api.answers.push(answer('empty'), answer('failed'));
    await s.enter();
    await s.pull();
    expect([s.panel(), s.notice()]).toEqual([null, c.emptyNotice]);
  });

  it("has one refresher, on the content while the panel shows, then on the cards' scroller", async () => {
    const s = setup(c);
    s.api.answers.push(answer('failed'), answer('list'));
    await s.enter();
    const refreshers = () => [...s.el().querySelectorAll('ion-content > ion-refresher')];
    // Held to compare identity later: a count of one could not tell a kept refresher from a
    // replaced one.
    const first = refreshers()[0];
    expect(refreshers()).toHaveLength(1);
    expect(s.el().querySelector('.ion-content-scroll-host')).toBeNull();
    await s.tryAgain();
    const viewport = s.el().querySelector('cdk-virtual-scroll-viewport');
    expect(viewport?.classList).toContain('ion-content-scroll-host');
    // A new refresher, which finds the cards' scroller as it joins the page.
    expect(refreshers()).toHaveLength(1);
    expect(refreshers()[0]).not.toBe(first);
  });

  it(c.reloads ? 'loads again on every entry' : 'loads once, not again on entry', async () => {
    const s = setup(c);
    s.api.answers.push(answer('list'), answer('list'));
    await s.enter();
    await s.enter();
    // For a list that loads once, the second queued answer stays unused.
    expect(s.api.calls).toHaveLength(c.reloads ? 2 : 1);
  });

  it('keeps the indicator up until the answer, then closes it', async () => {
    const s = setup(c);
    const reply = new Subject<ListAnswer<ListRecord>>();
    s.api.answers.push(reply);
    await s.enter();
    expect(s.feedback().closed).toBe(0);
    reply.next({ success: true, records: [job(1)] });
    await s.settle();
    expect(s.feedback().closed).toBe(1);
    expect(s.orderNumbers()).toEqual(['ORD-1']);
  });

  it(
    c.tappable ? 'opens a tapped job on the detail screen' : 'has cards that open nothing',
    async () => {
      const s = setup(c);
      const record = job(7);
      s.api.answers.push(listing(record));
      await s.enter();
      const body = s.el().querySelector<HTMLElement>('job-card button');
      // The card of a list that opens nothing has no button at all, so the optional click below
      // does nothing and no move is recorded.
      expect(body !== null).toBe(c.tappable);
      body?.click();
      // The job travels alone, without `unrefreshed`, because this list came from the server and
      // not from an old copy.
      expect(s.navigation().moves).toEqual(
        c.tappable ? [['push', 'job-detail', { job: record }]] : [],
      );
    },
  );
});

// Only lists that load on every entry can be reloaded by a second `enter`, so the others are
// filtered out.
describe.each(PAGES.filter((c) => c.reloads))('reloading the $name screen', (c) => {
  it.each(['refused', 'failed'] as const)(
    'keeps the shown jobs on an answer "%s"',
    async (outcome) => {
      const s = setup(c);
      s.api.answers.push(listing(job(1)), answer(outcome));
      await s.enter();
      await s.enter();
      expect(s.orderNumbers()).toEqual(['ORD-1']);
      expect([s.feedback().opened, s.feedback().closed]).toEqual([2, 2]);
    },
  );

  it('shows the panel on return while no list ever came, with the latest failure', async () => {
    const s = setup(c);
    s.api.answers.push(answer('failed'), answer('unreachable'));
    await s.enter();
    await s.enter();
    // The second failure's text replaces the first one's; a panel that kept its first reason would
    // fail here.
    expect(s.panel()).toBe(FAILURE_TEXTS.unreachable);
  });

  it('flies the cards in again on a refill with the same jobs', async () => {
    const { played, restore } = countAnimations();
    try {
      const s = setup(c);
      s.api.answers.push(answer('list'), answer('list'));
      await s.enter();
      const first = played.filter((el) => el.matches('job-card')).length;
      // Emptied in place, because the counter goes on adding to this same array; the second count
      // then covers the reload alone.
      played.length = 0;
      await s.enter();
      expect([first, played.filter((el) => el.matches('job-card')).length]).toEqual([2, 2]);
    } finally {
      restore();
    }
  });

  // The first request is still open when the second is answered. Its late list must not overwrite
  // the newer one, and its indicator must be closed all the same.
  it('shows only the latest answer when an earlier one arrives late', async () => {
    const s = setup(c);
    const late = new Subject<ListAnswer<ListRecord>>();
    s.api.answers.push(late, listing(job(2)));
    await s.enter();
    await s.enter();
    late.next({ success: true, records: [job(1)] });
    await s.settle();
    expect(s.orderNumbers()).toEqual(['ORD-2']);
    expect([s.feedback().opened, s.feedback().closed]).toEqual([2, 2]);
  });
});

describe('the search and the due filter of a list', () => {
  const IN_PROGRESS = PAGES.find((p) => p.list === 'in-progress')!;
  // Builds a local calendar date relative to today, so the expected due texts hold on whatever day
  // the tests run. `setDate` carries over month ends: 30 January plus 2 gives 1 February. An ISO
  // string would be in UTC and could name the neighbouring day.
  const day = (offset: number) => {
    const date = new Date();
    date.setDate(date.getDate() + offset);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  };
  // One job for each case of the due filter: 4 days late, due within 7 days, and due in 30 days,
  // which falls under "All" only and gets no chip.
  const JOBS = [
    { id: 1, orderno: 'SO24008', product: 'Gold Ring', status: 3, deliverydate: day(-4) },
    { id: 2, orderno: 'SO24010', product: 'Bangle', status: 3, deliverydate: day(2) },
    { id: 3, orderno: 'SO25001', product: 'Chain', status: 3, deliverydate: day(30) },
  ];

  async function open() {
    const s = setup(IN_PROGRESS);
    // The second answer serves the reload on return. Its records are copies, so the page gets new
    // objects with equal contents, as from a real second request.
    s.api.answers.push(listing(...JOBS), listing(...JOBS.map((j) => ({ ...j }))));
    await s.enter();
    const finder = () => s.el().querySelector('job-finder')!;
    return {
      ...s,
      async type(text: string) {
        const field = finder().querySelector('input')!;
        field.value = text;
        // Setting `value` from code fires no event, so the page would not notice the text without
        // this.
        field.dispatchEvent(new Event('input'));
        await s.settle();
      },
      async choose(label: string) {
        // Matched by the start of the text, because the label is followed by a count that changes
        // with the search.
        [...finder().querySelectorAll<HTMLElement>('.choices button')]
          .find((b) => b.textContent?.trim().startsWith(label))!
          .click();
        await s.settle();
      },
      choices: () =>
        [...finder().querySelectorAll('.choices button')].map((b) =>
          [b.textContent?.replace(/\s+/g, ' ').trim(), b.getAttribute('aria-pressed')].join(' '),
        ),
      announced: () => finder().querySelector('[role=status]')?.textContent?.trim(),
      chips: () => [...s.el().querySelectorAll('job-card .due')].map((c) => c.textContent?.trim()),
    };
  }

  it('narrows the cards as the vendor types, says how many match, and shows all once cleared', async () => {
    const s = await open();
    expect([s.chips(), s.announced()]).toEqual([['4 days late', 'Due in 2 days'], '']);
    // Differs in case from the product "Gold Ring", so the match must ignore case and cover more
    // than order numbers.
    await s.type('gold RING');
    expect([s.orderNumbers(), s.announced()]).toEqual([['SO24008'], '1 job matches']);
    // All three order numbers begin with SO2. The announcement has its own plural form here, and
    // goes back to '' once the search is cleared.
    await s.type('SO2');
    expect(s.announced()).toBe('3 jobs match');
    await s.type('SO99');
    expect([s.orderNumbers(), s.notice()]).toEqual([[], 'No job matches "SO99"']);
    s.el().querySelector<HTMLElement>('job-finder .clear')!.click();
    await s.settle();
    expect([s.orderNumbers(), s.notice(), s.announced()]).toEqual([
      ['SO24008', 'SO24010', 'SO25001'],
      '',
      '',
    ]);
  });

  it('counts each due choice among the cards the search leaves, and narrows by the one chosen', async () => {
    const s = await open();
    // All is pressed at first. Late and "Due in 7 days" add up to 2 of 3, since the job due in 30
    // days belongs to neither.
    expect(s.choices()).toEqual(['All 3 true', 'Late 1 false', 'Due in 7 days 1 false']);
    await s.choose('Late');
    expect([s.orderNumbers(), s.announced()]).toEqual([['SO24008'], '1 job matches']);
    await s.type('SO2401');
    // The search leaves SO24010 alone, due in 2 days, so Late drops to 0 yet stays pressed. The
    // counts come from what the search leaves, before the due choice narrows it; otherwise All
    // would read 0.
    expect(s.choices()).toEqual(['All 1 false', 'Late 0 true', 'Due in 7 days 1 false']);
    // With both a search and a choice active, the notice quotes the search text.
    expect([s.orderNumbers(), s.notice()]).toEqual([[], 'No job matches "SO2401"']);
    await s.type('');
    await s.choose('Due in 7 days');
    expect(s.orderNumbers()).toEqual(['SO24010']);
  });

  it('keeps the search and the choice through the reload on return, without flying the cards in on a search', async () => {
    const { played, restore } = countAnimations();
    try {
      const s = await open();
      // Drops the animations of the first filling, so that the next check sees only those a search
      // or a choice would start.
      played.length = 0;
      await s.type('SO240');
      await s.choose('Late');
      expect(played).toHaveLength(0);
      await s.enter();
      expect(s.api.calls).toEqual(['jobsInWork', 'jobsInWork']);
      expect(s.el().querySelector<HTMLInputElement>('job-finder input')!.value).toBe('SO240');
      // SO240 matches two orders and Late leaves one of them, so this single card proves that both
      // the text and the choice survived the reload.
      expect(s.orderNumbers()).toEqual(['SO24008']);
      // The reload is a new filling: its cards fly in.
      expect(played.length).toBeGreaterThan(0);
    } finally {
      // Runs even when a check above fails, so the animation counter does not stay in place for
      // later tests.
      restore();
    }
  });
});
