import { TestBed } from '@angular/core/testing';
import { FIRST_LOAD_WAIT_MS, ScreenChanges } from './screen-changes';

describe('ScreenChanges', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  it("hears ion-nav's change notice, which does not bubble, until unsubscribed", () => {
    const nav = document.body.appendChild(document.createElement('ion-nav'));
    let changes = 0;
    const stop = TestBed.inject(ScreenChanges).listen(() => changes++);
    nav.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: false }));
    stop();
    nav.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: false }));
    expect(changes).toBe(1);
  });

  describe('knows when the first screen is drawn', () => {
    const frames: FrameRequestCallback[] = [];
    const settle = () => new Promise((resolve) => setTimeout(resolve));
    /** Paints every frame asked for so far, then lets what waited on them run. */
    const paint = async () => {
      for (const frame of frames.splice(0)) frame(performance.now());
      await settle();
    };
    const arrive = async () => {
      announce();
      await settle();
    };

    beforeEach(() => {
      frames.length = 0;
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    });

    it.each<[string, () => void, (() => Promise<void>)[]]>([
      // Shown, but not on the glass until its frame is painted.
      ['a screen is already shown', () => shownPage(), []],
      // No frame painted before the screen arrives draws it, nor the arrival itself.
      ['the first screen arrives', () => undefined, [paint, arrive]],
    ])('when %s: pending until then, settled after', async (_, arrange, untilShown) => {
      arrange();
      let drawn = false;
      void TestBed.inject(ScreenChanges)
        .firstScreenDrawn()
        .then(() => (drawn = true));
      await settle();
      expect(drawn).toBe(false);
      for (const step of untilShown) {
        await step();
        expect(drawn).toBe(false);
      }
      await paint();
      expect(drawn).toBe(true);
    });
  });
});

describe('ScreenChanges.firstScreenDrawn', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  it('waits for the frame that shows the screen to be painted', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    const settle = () => new Promise((resolve) => setTimeout(resolve));
    shownPage();
    let drawn = false;
    void TestBed.inject(ScreenChanges)
      .firstScreenDrawn()
      .then(() => (drawn = true));
    await settle();
    // Other work of the shared test page may ask for a frame too: each asked for is run.
    expect(drawn).toBe(false);
    expect(frames.length).toBeGreaterThan(0);
    for (const frame of frames.splice(0)) frame(performance.now());
    await settle();
    expect(drawn).toBe(true);
  });
});

describe('ScreenChanges.firstScreenShown', () => {
  beforeEach(() => shownPage());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  /** Whether `firstScreenShown` has resolved after the pending tasks have run. */
  async function shownAfter(changes: ScreenChanges, settle: () => Promise<unknown>) {
    let shown = false;
    void changes.firstScreenShown().then(() => (shown = true));
    await settle();
    return () => shown;
  }

  it.each([
    ['resolves', (release: (ok: boolean) => void) => release(true)],
    ['fails', (release: (ok: boolean) => void) => release(false)],
  ])("waits for the first screen's own load, also when it %s", async (_, end) => {
    const changes = TestBed.inject(ScreenChanges);
    let release!: (ok: boolean) => void;
    changes.screenLoads(
      new Promise((resolve, reject) => (release = (ok) => (ok ? resolve(1) : reject(new Error())))),
    );
    // A later screen's load is not the first screen's.
    changes.screenLoads(Promise.resolve());
    const settle = () => new Promise((resolve) => setTimeout(resolve, 100));
    const shown = await shownAfter(changes, settle);
    expect(shown()).toBe(false);
    end(release);
    await settle();
    expect(shown()).toBe(true);
  });

  it('waits no longer than its limit for a load that never ends', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const changes = TestBed.inject(ScreenChanges);
    changes.screenLoads(new Promise(() => undefined));
    const shown = await shownAfter(changes, () =>
      vi.advanceTimersByTimeAsync(FIRST_LOAD_WAIT_MS - 10),
    );
    expect(shown()).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(shown()).toBe(true);
  });

  it('is the first screen drawn when that screen loads nothing', async () => {
    const shown = await shownAfter(
      TestBed.inject(ScreenChanges),
      () => new Promise((resolve) => setTimeout(resolve, 100)),
    );
    expect(shown()).toBe(true);
  });
});

function shownPage(): void {
  const nav = document.body.appendChild(document.createElement('ion-nav'));
  nav.appendChild(document.createElement('div')).className = 'ion-page';
}

function announce(): void {
  const nav = document.body.appendChild(document.createElement('ion-nav'));
  nav.dispatchEvent(new CustomEvent('ionNavDidChange'));
}
