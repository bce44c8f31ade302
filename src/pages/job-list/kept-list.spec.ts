import { Subject } from 'rxjs';
import { STORE_KEYS } from '../../../contract';
import { ApiFailure } from '../../providers/api-failure';
import { ListAnswer } from '../../providers/answers';
import { VendorApi } from '../../providers/vendor-api';
import { MemoryKeptStore, idleWhenTold, keptStoreProvider } from '../../testing/kept';
import { pullDown } from '../../testing/refresher';
import { renderScreen } from '../../testing/render';
import { settle } from '../../testing/settle';
import { ListRecord } from './job-list-records';
import { JobListPage } from './job-list';

const VENDOR = JSON.stringify({ userid: 7, is_logged_in: true });
const HOUR = 60 * 60 * 1000;
const job = (id: number) => ({ id, orderno: `ORD-${id}`, productcode: `P${id}`, status: 0 });
type Reply = Subject<ListAnswer<ListRecord>>;

/** The new orders screen over `store`, each load waiting for a reply the test gives. */
async function openNewOrders(store?: MemoryKeptStore) {
  const replies: Reply[] = [];
  const api: Pick<VendorApi, 'newJobs'> = {
    newJobs: () => {
      const reply: Reply = new Subject();
      replies.push(reply);
      return reply;
    },
  };
  const { provider, idle } = idleWhenTold();
  const rendered = await renderScreen(JobListPage, {
    stored: { [STORE_KEYS.vendor]: VENDOR },
    inputs: { list: 'new-orders' },
    providers: [{ provide: VendorApi, useValue: api }, keptStoreProvider(store), provider],
  });
  const { el, fixture } = rendered;
  rendered.screen.ionViewWillEnter();
  await settle(fixture);
  return {
    ...rendered,
    /** The latest load's reply. */
    reply: () => replies.at(-1)!,
    /** An idle moment of the main thread: the kept copy is written then. */
    idle: async () => {
      idle();
      await settle(fixture);
    },
    loads: () => replies.length,
    settle: () => settle(fixture),
    orderNumbers: () =>
      [...el.querySelectorAll('job-card .badge.medium')].map((b) => b.textContent?.trim()),
    line: () => el.querySelector('kept-notice p')?.textContent?.trim() ?? null,
    progressBar: () => el.querySelector('title-bar [role=progressbar]') !== null,
    panel: () => el.querySelector('failure-panel') !== null,
  };
}

describe('a list with a kept copy', () => {
  it('shows the copy at once with its time, then the answer in its place, which it keeps', async () => {
    const store = new MemoryKeptStore();
    const savedAt = Date.now() - 60_000;
    store.put('7', 'list:new-orders', { success: true, records: [job(1)] }, savedAt);
    const s = await openNewOrders(store);

    expect(s.orderNumbers()).toEqual(['ORD-1']);
    expect(s.line()).toMatch(/^As of \d\d:\d\d$/);
    // A copy on screen is not covered by the indicator: the title bar's bar runs instead.
    expect([s.feedback.opened, s.progressBar()]).toEqual([0, true]);

    s.reply().next({ success: true, records: [job(3), job(2)] });
    await s.settle();
    expect(s.orderNumbers()).toEqual(['ORD-3', 'ORD-2']);
    expect([s.line(), s.progressBar()]).toEqual([null, false]);
    await s.idle();
    const kept = store.get('7', 'list:new-orders');
    expect(kept?.value).toEqual({ success: true, records: [job(3), job(2)] });
    expect(kept!.savedAt).toBeGreaterThan(savedAt);
  });

  it.each([
    ['no answer', new ApiFailure('unreachable')],
    ['a bad answer', new ApiFailure('bad-answer', 500)],
    ['a refusal', null],
  ])(
    'keeps the copy on %s, says so without a failure notice, and "Try again" refreshes it',
    async (_, failure) => {
      const store = new MemoryKeptStore();
      store.put('7', 'list:new-orders', { success: true, records: [job(1)] }, Date.now() - HOUR);
      const s = await openNewOrders(store);
      if (failure) s.reply().error(failure);
      else s.reply().next({ success: false, message: 'Not now' });
      await s.settle();

      expect(s.orderNumbers()).toEqual(['ORD-1']);
      expect(s.line()).toMatch(/^Not refreshed\. Shown as of \d\d:\d\d\.$/);
      expect([s.panel(), s.feedback.failures, s.feedback.toasts]).toEqual([false, [], []]);

      s.el.querySelector<HTMLElement>('kept-notice ion-button')!.click();
      await s.settle();
      expect([s.loads(), s.feedback.opened, s.progressBar()]).toEqual([2, 0, true]);
      s.reply().next({ success: true, records: [job(2)] });
      await s.settle();
      expect([s.orderNumbers(), s.line()]).toEqual([['ORD-2'], null]);
    },
  );

  it('pulled down over a copy that failed to refresh, keeps it the same way', async () => {
    const store = new MemoryKeptStore();
    store.put('7', 'list:new-orders', { success: true, records: [job(1)] }, Date.now() - HOUR);
    const s = await openNewOrders(store);
    s.reply().error(new ApiFailure('unreachable'));
    await s.settle();
    const completed = pullDown(s.screen);
    await s.settle();
    s.reply().error(new ApiFailure('unreachable'));
    await s.settle();
    expect([completed(), s.orderNumbers(), s.feedback.failures]).toEqual([true, ['ORD-1'], []]);
    expect(s.line()).toMatch(/^Not refreshed\./);
  });

  it('opens a job of a copy from before this launch as not to be acted on, until refreshed', async () => {
    const store = new MemoryKeptStore();
    store.put('7', 'list:new-orders', { success: true, records: [job(1)] }, Date.now() - HOUR);
    const s = await openNewOrders(store);
    const open = async () => {
      s.el.querySelector<HTMLElement>('job-card button.body')!.click();
      await s.settle();
      return s.navigation.moves.at(-1);
    };
    expect(await open()).toEqual(['push', 'job-detail', { job: job(1), unrefreshed: true }]);
    s.reply().next({ success: true, records: [job(1)] });
    await s.settle();
    expect(await open()).toEqual(['push', 'job-detail', { job: job(1) }]);
  });

  it.each([
    ['records that are not a list', { success: true, records: 'ORD-1' }],
    ['a refusal', { success: false, message: 'no' }],
    ['a record that is not an object', { success: true, records: [job(1), 4] }],
  ])('drops a copy of %s and loads as without one', async (_, value) => {
    const store = new MemoryKeptStore();
    store.put('7', 'list:new-orders', value, Date.now() - HOUR);
    const s = await openNewOrders(store);
    expect([s.orderNumbers(), s.line(), s.feedback.opened]).toEqual([[], null, 1]);
    expect(store.get('7', 'list:new-orders')).toBeNull();
  });

  it('covers a list the vendor has no copy of with the indicator at once, as without copies', async () => {
    const store = new MemoryKeptStore();
    store.put('7', 'list:pending', { success: true, records: [job(1)] }, Date.now() - HOUR);
    const rendered = await renderScreen(JobListPage, {
      stored: { [STORE_KEYS.vendor]: VENDOR },
      inputs: { list: 'new-orders' },
      providers: [
        { provide: VendorApi, useValue: { newJobs: () => new Subject() } },
        keptStoreProvider(store),
      ],
    });
    // The store is open and its copies known by now: no read to wait for before the indicator.
    await settle(rendered.fixture);
    rendered.screen.ionViewWillEnter();
    expect(rendered.feedback.opened).toBe(1);
  });

  it('works as without copies where the store cannot be opened', async () => {
    const missing = await openNewOrders();
    missing.reply().error(new ApiFailure('unreachable'));
    await missing.settle();
    expect([missing.panel(), missing.feedback.failures]).toEqual([true, ['unreachable']]);
  });

  it('shows the answer where the store is full', async () => {
    const full = new MemoryKeptStore();
    full.full = true;
    const s = await openNewOrders(full);
    s.reply().next({ success: true, records: [job(1)] });
    await s.settle();
    await s.idle();
    expect([s.orderNumbers(), s.feedback.failures]).toEqual([['ORD-1'], []]);
  });

  it('shows no copy of another vendor', async () => {
    const store = new MemoryKeptStore();
    store.put('8', 'list:new-orders', { success: true, records: [job(1)] }, Date.now() - HOUR);
    const s = await openNewOrders(store);
    expect([s.orderNumbers(), s.line()]).toEqual([[], null]);
  });
});
