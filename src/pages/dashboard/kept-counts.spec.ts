/*
 * Opens the dashboard with counts already in the kept store, so that they are shown while the
 * server's reply is still open. Each test then decides how the refresh ends, through the reply
 * Subject. Writes to the store wait for idle time, which the tests trigger by hand: a test sends
 * the reply, settles, calls idle() and settles again before it reads what was kept.
 */
import { Subject } from 'rxjs';
import { STORE_KEYS } from '../../../contract';
import { ApiFailure } from '../../providers/api-failure';
import { DashboardCounts } from '../../providers/answers';
import { VendorApi } from '../../providers/vendor-api';
import { MemoryKeptStore, idleWhenTold, keptStoreProvider } from '../../testing/kept';
import { renderScreen } from '../../testing/render';
import { settle } from '../../testing/settle';
import { StartPicture, TIME_SLOT } from '../../app/startup/start-picture';
import { DashboardPage } from './dashboard';

/**
 * The total is 2 + 3 + 1 + 4 = 10. The overdue count of 0 checks that a zero is shown as "0" and
 * not left out.
 */
const COUNTS = {
  pendingacceptence: 2,
  deliveryready: 3,
  workinprocess: 1,
  rejected: 4,
  overdue: 0,
  todaydelivery: 5,
};

describe('the dashboard with kept counts', () => {
  async function open() {
    const store = new MemoryKeptStore();
    // Stored under '7' to match the userid of the signed-in vendor below, and dated a minute back
    // so that the copy has an earlier time of its own.
    store.put('7', 'dashboard-counts', COUNTS, Date.now() - 60_000);
    const reply = new Subject<DashboardCounts | undefined>();
    // All loads share this one Subject, and it stays silent until a test sends something.
    const api: Pick<VendorApi, 'dashboardCounts'> = { dashboardCounts: () => reply };
    const { provider, idle } = idleWhenTold();
    const rendered = await renderScreen(DashboardPage, {
      stored: { [STORE_KEYS.vendor]: JSON.stringify({ userid: 7, is_logged_in: true }) },
      providers: [{ provide: VendorApi, useValue: api }, keptStoreProvider(store), provider],
    });
    // Entering the page starts the load. As the reply is open, what is on screen when open()
    // returns comes from the kept copy.
    rendered.screen.ionViewWillEnter();
    await settle(rendered.fixture);
    const { el } = rendered;
    return {
      ...rendered,
      reply,
      store,
      idle,
      counts: () => [...el.querySelectorAll('.count')].map((c) => c.textContent?.trim()),
      total: () => el.querySelector('.total')?.textContent?.trim(),
      line: () => el.querySelector('kept-notice p')?.textContent?.trim() ?? null,
      progressBar: () => el.querySelector('title-bar [role=progressbar]') !== null,
    };
  }

  it("shows them at once with their time, then the server's counts in their place", async () => {
    const s = await open();
    expect([s.counts(), s.total()]).toEqual([['2', '3', '1', '4', '0', '5'], '10']);
    // The line with the time and the progress bar appear together: old counts are shown and a
    // refresh is under way.
    expect([s.line(), s.progressBar()]).toEqual([expect.stringMatching(/^As of /), true]);
    s.reply.next({ ...COUNTS, pendingacceptence: 6 });
    await settle(s.fixture);
    // The total becomes 6 + 3 + 1 + 4 = 14. The line goes because the counts are now the server's,
    // and the bar because the load has ended.
    expect([s.counts()[0], s.total(), s.line(), s.progressBar()]).toEqual(['6', '14', null, false]);
    // Kept once the main thread is idle, not while the counts are drawn.
    expect(s.store.get('7', 'dashboard-counts')?.value).toEqual(COUNTS);
    s.idle();
    await settle(s.fixture);
    expect(s.store.get('7', 'dashboard-counts')?.value).toEqual({
      ...COUNTS,
      pendingacceptence: 6,
    });
  });

  it("keeps them when the refresh fails: the line takes the failure panel's place", async () => {
    const s = await open();
    s.reply.error(new ApiFailure('unreachable'));
    await settle(s.fixture);
    expect(s.counts()).toEqual(['2', '3', '1', '4', '0', '5']);
    expect(s.line()).toMatch(/^Not refreshed\. Shown as of /);
    expect(s.el.querySelector('failure-panel')).toBeNull();
    // No failure notice is given either, unlike a failed reload over counts from the server: the
    // line already says that the refresh failed.
    expect([s.feedback.failures, s.feedback.opened, s.progressBar()]).toEqual([[], 0, false]);
  });

  it("keeps its picture for the next start with the server's counts, and takes the start's picture away as its counts show", async () => {
    // Put in the document before the page is rendered, because the tiles take it away in the first
    // frame that has counts to draw.
    const shownAtStart = document.body.appendChild(document.createElement('div'));
    shownAtStart.id = 'start-picture';
    const s = await open();
    // The kept counts are drawn: the picture drawn before the app has gone.
    expect(shownAtStart.isConnected).toBe(false);
    // Lets any waiting write run first, so the null below means that no picture was made, not that
    // one is still queued.
    s.idle();
    await settle(s.fixture);
    // A kept copy's counts make no picture: only the server's do.
    expect(s.store.get('7', 'start-picture')).toBeNull();
    s.reply.next({ ...COUNTS, pendingacceptence: 6 });
    await settle(s.fixture);
    s.idle();
    await settle(s.fixture);
    const picture = s.store.get('7', 'start-picture')?.value as StartPicture;
    // The total of 14 shows that the picture was made from the server's counts, as the kept ones
    // give 10. Its time holds TIME_SLOT in place of a real time.
    expect(picture).toEqual(
      expect.objectContaining({
        title: 'My Dashboard',
        heading: 'ORDER DETAILS',
        total: '14',
        asOf: `As of ${TIME_SLOT}`,
        lang: 'en',
        mode: 'md',
      }),
    );
    expect(picture.tiles.map(({ label, count }) => `${label} ${count}`)).toEqual([
      'New Order 6',
      'Ready 3',
      'In progress 1',
      'Rejected 4',
      'Over due 0',
      "Today's Delivery 5",
    ]);
    // Each icon carries the rules that draw its outlines outside the icon element.
    expect(picture.tiles.every((tile) => /^data:image\/svg\+xml.*<style>/.test(tile.icon))).toBe(
      true,
    );
  });
});
