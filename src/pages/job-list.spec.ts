/*
 * Puts five job list screens through the same checks, with a row of PAGES saying what sets each
 * screen apart and a row of OUTCOMES saying what each kind of server answer must lead to. Every
 * test calls setup for fresh fakes, queues answers on the fake common, and only then enters the
 * screen, since a call takes its answer from that queue. The expectations then compare the
 * rendered cards with what the fakes recorded: calls, toasts, failures, indicators and pushes. The
 * second group runs only the screens that fetch again on entry and checks what a later load does
 * to the cards already shown.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';
import { Feedback } from '../app/feedback';
import { AppNavigation } from '../app/navigation';
import { ApiFailure } from '../providers/common/api-failure';
import { CommonProvider } from '../providers/common/common';
import { countAnimations, settle } from '../testing/settle';
import { MyAllordersPage } from './my-allorders/my-allorders';
import { MyCompleteordersPage } from './my-completeorders/my-completeorders';
import { MyOrdersPage } from './my-orders/my-orders';
import { MyPendingsPage } from './my-pendings/my-pendings';
import { OrdersPage } from './orders/orders';

class FakeCommon {
  readonly calls: string[] = [];
  /** The answers still to give, oldest first; each call takes the next. */
  readonly answers: Observable<unknown>[] = [];
  /**
   * Records the call before answering, so calls lists requests in order even when no answer is
   * queued. An empty queue yields a subject that nothing feeds: the load stays waiting instead of
   * failing.
   */
  private next(name: string): Observable<unknown> {
    this.calls.push(name);
    return this.answers.shift() ?? new Subject<unknown>();
  }
  getOrders = () => this.next('getOrders');
  getPendingOrders = () => this.next('getPendingOrders');
  getCompleteOrders = () => this.next('getCompleteOrders');
  getNewOrders = () => this.next('getNewOrders');
  /**
   * The argument becomes part of the recorded name, so the dashboard row's 'getDashListData OD'
   * matches only if the type input reached the request.
   */
  getDashListData = (type: string) => this.next(`getDashListData ${type}`);
}

class FakeFeedback {
  readonly toasts: string[] = [];
  failures = 0;
  shown = 0;
  closed = 0;
  /**
   * The defaults are written into the record too, so a toast given only its message reads 'No data
   * available 2000 middle'.
   */
  toast(message: string, duration = 2000, position = 'middle') {
    this.toasts.push(`${message} ${duration} ${position}`);
    return Promise.resolve();
  }
  notifyFailure() {
    this.failures++;
  }
  /**
   * A load may call its closer twice, once on the answer and again when the stream is finalized.
   * The done flag counts the first call only, so shown and closed are equal exactly when each
   * opened indicator has been closed.
   */
  loading() {
    this.shown++;
    let done = false;
    return () => {
      if (!done) this.closed++;
      done = true;
    };
  }
}

class FakeNavigation {
  readonly pushes: [string, unknown][] = [];
  push(screen: string, params?: unknown) {
    this.pushes.push([screen, params]);
    return Promise.resolve(true);
  }
}

/**
 * Only page and type shape the screen under test; call, reloads, emptyToast and tappable are what
 * the tests expect of it.
 */
interface PageCase {
  name: string;
  page: Type<unknown>;
  call: string;
  reloads: boolean;
  emptyToast: boolean;
  tappable: boolean;
  type?: string;
}

const PAGES: PageCase[] = [
  {
    name: 'work in progress',
    page: MyAllordersPage,
    call: 'getOrders',
    reloads: true,
    emptyToast: false,
    tappable: true,
  },
  {
    name: 'pending',
    page: MyPendingsPage,
    call: 'getPendingOrders',
    reloads: true,
    emptyToast: true,
    tappable: true,
  },
  {
    name: 'completed',
    page: MyCompleteordersPage,
    call: 'getCompleteOrders',
    reloads: false,
    emptyToast: true,
    tappable: true,
  },
  {
    name: 'new orders',
    page: MyOrdersPage,
    call: 'getNewOrders',
    reloads: true,
    emptyToast: true,
    tappable: true,
  },
  {
    name: 'dashboard list',
    page: OrdersPage,
    call: 'getDashListData OD',
    reloads: false,
    emptyToast: false,
    tappable: false,
    type: 'OD',
  },
];

const job = (id: number) => ({ id, orderno: `ORD-${id}`, productcode: `P${id}` });

function setup(c: PageCase) {
  const common = new FakeCommon();
  const feedback = new FakeFeedback();
  const navigation = new FakeNavigation();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      { provide: CommonProvider, useValue: common },
      { provide: Feedback, useValue: feedback },
      { provide: AppNavigation, useValue: navigation },
    ],
  });
  // Stays null until the first enter, so el, orderNumbers, text and settle may be used only after
  // it.
  let fixture: ComponentFixture<unknown> | null = null;
  const el = () => fixture!.nativeElement as HTMLElement;
  return {
    common,
    feedback,
    navigation,
    /** Opens the screen the way the navigation stack does: inputs, first render, will-enter. */
    async enter() {
      // A later entry reuses the same instance, so its cards and state carry over and only the
      // will-enter hook runs again.
      if (!fixture) {
        fixture = TestBed.createComponent(c.page);
        // Set before the first detectChanges, so a screen that loads during its initialization
        // already has its type.
        if (c.type) fixture.componentRef.setInput('type', c.type);
        fixture.detectChanges();
      }
      (fixture.componentInstance as { ionViewWillEnter?: () => void }).ionViewWillEnter?.();
      await settle(fixture);
    },
    orderNumbers: () =>
      [...el().querySelectorAll('job-card .badge.medium')].map((b) => b.textContent?.trim()),
    text: () => el().textContent?.replace(/\s+/g, ' ') ?? '',
    settle: () => settle(fixture!),
    el,
  };
}

type Outcome = 'list' | 'empty' | 'refused' | 'failed' | 'not an object' | 'no list';
/**
 * These streams answer or fail as soon as they are subscribed to; tests that need a delay queue a
 * Subject instead. The refusal carries a well-formed empty list, so only its success flag tells it
 * from 'empty'.
 */
const answer = (outcome: Outcome): Observable<unknown> => {
  switch (outcome) {
    case 'list':
      return of({ success: true, responseData: [job(1), job(2)] });
    case 'empty':
      return of({ success: true, responseData: [] });
    case 'refused':
      return of({ success: false, message: 'No jobs for you', responseData: [] });
    case 'failed':
      return throwError(() => new ApiFailure('bad-answer', 500));
    case 'not an object':
      return of(false);
    case 'no list':
      return of({ success: true, responseData: { id: 1 } });
  }
};

/**
 * Counts are for a screen that starts without cards. A refusal is no failure, while an answer of
 * the wrong shape counts as one just like a failed request.
 */
const OUTCOMES: [Outcome, { cards: number; failures: number; emptyToast: boolean }][] = [
  ['list', { cards: 2, failures: 0, emptyToast: false }],
  ['empty', { cards: 0, failures: 0, emptyToast: true }],
  ['refused', { cards: 0, failures: 0, emptyToast: false }],
  ['failed', { cards: 0, failures: 1, emptyToast: false }],
  ['not an object', { cards: 0, failures: 1, emptyToast: false }],
  ['no list', { cards: 0, failures: 1, emptyToast: false }],
];

describe.each(PAGES)('the $name screen', (c) => {
  it.each(OUTCOMES)('on a first answer "%s"', async (outcome, expected) => {
    const s = setup(c);
    s.common.answers.push(answer(outcome));
    await s.enter();

    expect(s.common.calls).toEqual([c.call]);
    expect(s.el().querySelectorAll('job-card')).toHaveLength(expected.cards);
    expect(s.feedback.failures).toBe(expected.failures);
    // Both the outcome and the screen must call for the toast: 'empty' gives one on the pending
    // screen and none on the work in progress screen.
    expect(s.feedback.toasts).toEqual(
      expected.emptyToast && c.emptyToast ? ['No data available 2000 middle'] : [],
    );
    expect([s.feedback.shown, s.feedback.closed]).toEqual([1, 1]);
    expect(s.text()).not.toContain('No jobs for you');
  });

  it(c.reloads ? 'loads again on every entry' : 'loads once, not again on entry', async () => {
    const s = setup(c);
    // Two answers are queued for every screen, so an unwanted second request would complete
    // normally and show up in the call count alone.
    s.common.answers.push(answer('list'), answer('list'));
    await s.enter();
    await s.enter();
    expect(s.common.calls).toHaveLength(c.reloads ? 2 : 1);
  });

  it('keeps the indicator up until the answer, then closes it', async () => {
    const s = setup(c);
    // A Subject does not replay, so the screen has to be subscribed by the end of enter to receive
    // the answer sent below.
    const reply = new Subject<unknown>();
    s.common.answers.push(reply);
    await s.enter();
    expect(s.feedback.closed).toBe(0);
    reply.next({ success: true, responseData: [job(1)] });
    await s.settle();
    expect(s.feedback.closed).toBe(1);
    expect(s.orderNumbers()).toEqual(['ORD-1']);
  });

  it(
    c.tappable ? 'opens a tapped job on the detail screen' : 'has cards that open nothing',
    async () => {
      const s = setup(c);
      const record = job(7);
      s.common.answers.push(of({ success: true, responseData: [record] }));
      await s.enter();
      const body = s.el().querySelector<HTMLElement>('job-card button');
      expect(body !== null).toBe(c.tappable);
      // Without a button this does nothing, and the expected list of pushes is then empty.
      body?.click();
      expect(s.navigation.pushes).toEqual(
        c.tappable ? [['job-detail', { jobdetails: record }]] : [],
      );
    },
  );
});

describe.each(PAGES.filter((c) => c.reloads))('reloading the $name screen', (c) => {
  // The outcomes 'list' and 'empty' are left out because a successful answer replaces the shown
  // jobs.
  it.each(['refused', 'failed', 'not an object', 'no list'] as const)(
    'keeps the shown jobs on an answer "%s"',
    async (outcome) => {
      const s = setup(c);
      s.common.answers.push(of({ success: true, responseData: [job(1)] }), answer(outcome));
      await s.enter();
      await s.enter();
      expect(s.orderNumbers()).toEqual(['ORD-1']);
      expect([s.feedback.shown, s.feedback.closed]).toEqual([2, 2]);
    },
  );

  it('flies the cards in again on a refill with the same jobs', async () => {
    const { played, restore } = countAnimations();
    try {
      const s = setup(c);
      s.common.answers.push(answer('list'), answer('list'));
      await s.enter();
      const first = played.filter((el) => el.matches('job-card')).length;
      // Empties the array in place, since played is the one being filled; the second count then
      // covers the second entry alone.
      played.length = 0;
      await s.enter();
      expect([first, played.filter((el) => el.matches('job-card')).length]).toEqual([2, 2]);
    } finally {
      restore();
    }
  });

  it('shows only the latest answer when an earlier one arrives late', async () => {
    const s = setup(c);
    const late = new Subject<unknown>();
    // The first entry takes the subject and the second the ready answer, so ORD-2 is on screen
    // before ORD-1 is sent. The first indicator must be closed as well, although its answer was
    // dropped.
    s.common.answers.push(late, of({ success: true, responseData: [job(2)] }));
    await s.enter();
    await s.enter();
    late.next({ success: true, responseData: [job(1)] });
    await s.settle();
    expect(s.orderNumbers()).toEqual(['ORD-2']);
    expect([s.feedback.shown, s.feedback.closed]).toEqual([2, 2]);
  });
});
