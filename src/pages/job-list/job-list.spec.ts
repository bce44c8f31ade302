import { Type } from '@angular/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { ApiFailure } from '../../providers/common/api-failure';
import { ListAnswer } from '../../providers/common/answers';
import { CommonProvider } from '../../providers/common/common';
import { RenderedScreen, renderScreen } from '../../testing/render';
import { countAnimations, settle } from '../../testing/settle';
import { JobList, ListRecord } from './job-list';
import { MyAllordersPage } from '../my-allorders/my-allorders';
import { MyCompleteordersPage } from '../my-completeorders/my-completeorders';
import { MyOrdersPage } from '../my-orders/my-orders';
import { MyPendingsPage } from '../my-pendings/my-pendings';
import { OrdersPage } from '../orders/orders';

type Answer = Observable<ListAnswer<ListRecord>>;
type ListOperations = Pick<
  CommonProvider,
  'getOrders' | 'getPendingOrders' | 'getCompleteOrders' | 'getNewOrders' | 'getDashListData'
>;

class FakeCommon implements ListOperations {
  readonly calls: string[] = [];
  /** The answers still to give, oldest first; each call takes the next. */
  readonly answers: Answer[] = [];
  private next(name: string): Answer {
    this.calls.push(name);
    return this.answers.shift() ?? new Subject<ListAnswer<ListRecord>>();
  }
  getOrders = () => this.next('getOrders');
  getPendingOrders = () => this.next('getPendingOrders');
  getCompleteOrders = () => this.next('getCompleteOrders');
  getNewOrders = () => this.next('getNewOrders');
  getDashListData = (type: string) => this.next(`getDashListData ${type}`);
}

interface PageCase {
  name: string;
  page: Type<unknown>;
  title: string;
  /** The notice shown while the list is empty; '' for none. */
  emptyNotice: string;
  call: string;
  reloads: boolean;
  emptyToast: boolean;
  tappable: boolean;
  type?: string;
}

const PAGES: PageCase[] = [
  {
    name: 'work in progress',
    title: 'My Work Inprogress',
    emptyNotice: '',
    page: MyAllordersPage,
    call: 'getOrders',
    reloads: true,
    emptyToast: false,
    tappable: true,
  },
  {
    name: 'pending',
    title: 'My Pending Jobs',
    emptyNotice: '',
    page: MyPendingsPage,
    call: 'getPendingOrders',
    reloads: true,
    emptyToast: true,
    tappable: true,
  },
  {
    name: 'completed',
    title: 'My Completed Jobs',
    emptyNotice: '',
    page: MyCompleteordersPage,
    call: 'getCompleteOrders',
    reloads: false,
    emptyToast: true,
    tappable: true,
  },
  {
    name: 'new orders',
    title: 'New Orders',
    emptyNotice: 'No result found',
    page: MyOrdersPage,
    call: 'getNewOrders',
    reloads: true,
    emptyToast: true,
    tappable: true,
  },
  {
    name: 'dashboard list',
    title: 'Overdue Orders',
    emptyNotice: 'No result found',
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
  let rendered: RenderedScreen<unknown> | null = null;
  const screen = () => rendered!;
  return {
    common,
    feedback: () => screen().feedback,
    navigation: () => screen().navigation,
    /** Opens the screen the way the navigation stack does: inputs, first render, will-enter. */
    async enter() {
      rendered ??= await renderScreen<unknown>(c.page, {
        inputs: c.type ? { type: c.type } : {},
        providers: [{ provide: CommonProvider, useValue: common }],
      });
      (screen().screen as { ionViewWillEnter?: () => void }).ionViewWillEnter?.();
      await settle(screen().fixture);
    },
    orderNumbers: () =>
      [...screen().el.querySelectorAll('job-card .badge.medium')].map((b) => b.textContent?.trim()),
    text: () => screen().text(),
    settle: () => settle(screen().fixture),
    el: () => screen().el,
    screen: () => screen().screen,
  };
}

type Outcome = 'list' | 'empty' | 'refused' | 'failed';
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
  }
};
const listing = (...records: ListRecord[]): Answer => of({ success: true, records });

const OUTCOMES: [Outcome, { cards: number; failures: number; emptyToast: boolean }][] = [
  ['list', { cards: 2, failures: 0, emptyToast: false }],
  ['empty', { cards: 0, failures: 0, emptyToast: true }],
  ['refused', { cards: 0, failures: 0, emptyToast: false }],
  ['failed', { cards: 0, failures: 1, emptyToast: false }],
];

describe.each(PAGES)('the $name screen', (c) => {
  it.each(OUTCOMES)('on a first answer "%s"', async (outcome, expected) => {
    const s = setup(c);
    s.common.answers.push(answer(outcome));
    await s.enter();

    expect(s.common.calls).toEqual([c.call]);
    expect(s.el().querySelectorAll('job-card')).toHaveLength(expected.cards);
    expect(s.feedback().failures).toHaveLength(expected.failures);
    expect(s.feedback().toasts).toEqual(
      expected.emptyToast && c.emptyToast ? [['No data available', 2000, 'middle']] : [],
    );
    expect([s.feedback().opened, s.feedback().closed]).toEqual([1, 1]);
    expect(s.text()).not.toContain('No jobs for you');
  });

  it('shows its title, and its notice while the list is empty', async () => {
    const s = setup(c);
    s.common.answers.push(answer('empty'));
    await s.enter();
    expect(s.el().querySelector('ion-title')?.textContent?.trim()).toBe(c.title);
    expect(s.el().querySelector('job-cards .empty')?.textContent?.trim() ?? '').toBe(c.emptyNotice);
  });

  it('keeps a clear state: not loaded, then failed, then loaded', async () => {
    const s = setup(c);
    const reply = new Subject<ListAnswer<ListRecord>>();
    s.common.answers.push(reply, answer('list'));
    await s.enter();
    const list = (s.screen() as unknown as { list: JobList }).list;
    expect(list.status()).toBe('not-loaded');
    reply.error(new ApiFailure('unreachable'));
    expect(list.status()).toBe('failed');
    (s.screen() as unknown as { load(): void }).load();
    expect([list.status(), list.records().length]).toEqual(['loaded', 2]);
  });

  it(c.reloads ? 'loads again on every entry' : 'loads once, not again on entry', async () => {
    const s = setup(c);
    s.common.answers.push(answer('list'), answer('list'));
    await s.enter();
    await s.enter();
    expect(s.common.calls).toHaveLength(c.reloads ? 2 : 1);
  });

  it('keeps the indicator up until the answer, then closes it', async () => {
    const s = setup(c);
    const reply = new Subject<ListAnswer<ListRecord>>();
    s.common.answers.push(reply);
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
      s.common.answers.push(listing(record));
      await s.enter();
      const body = s.el().querySelector<HTMLElement>('job-card button');
      expect(body !== null).toBe(c.tappable);
      body?.click();
      expect(s.navigation().moves).toEqual(
        c.tappable ? [['push', 'job-detail', { jobdetails: record }]] : [],
      );
    },
  );
});

describe.each(PAGES.filter((c) => c.reloads))('reloading the $name screen', (c) => {
  it.each(['refused', 'failed'] as const)(
    'keeps the shown jobs on an answer "%s"',
    async (outcome) => {
      const s = setup(c);
      s.common.answers.push(listing(job(1)), answer(outcome));
      await s.enter();
      await s.enter();
      expect(s.orderNumbers()).toEqual(['ORD-1']);
      expect([s.feedback().opened, s.feedback().closed]).toEqual([2, 2]);
    },
  );

  it('flies the cards in again on a refill with the same jobs', async () => {
    const { played, restore } = countAnimations();
    try {
      const s = setup(c);
      s.common.answers.push(answer('list'), answer('list'));
      await s.enter();
      const first = played.filter((el) => el.matches('job-card')).length;
      played.length = 0;
      await s.enter();
      expect([first, played.filter((el) => el.matches('job-card')).length]).toEqual([2, 2]);
    } finally {
      restore();
    }
  });

  it('shows only the latest answer when an earlier one arrives late', async () => {
    const s = setup(c);
    const late = new Subject<ListAnswer<ListRecord>>();
    s.common.answers.push(late, listing(job(2)));
    await s.enter();
    await s.enter();
    late.next({ success: true, records: [job(1)] });
    await s.settle();
    expect(s.orderNumbers()).toEqual(['ORD-2']);
    expect([s.feedback().opened, s.feedback().closed]).toEqual([2, 2]);
  });
});
