import { clearTranslations, loadTranslations } from '@angular/localize';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { PlatformBindings } from './app.config';
import {
  SPLASH_DEADLINE_MS,
  START_PICTURE_WAIT_MS,
  StartSteps,
  startApp,
  startFailureText,
} from './start';

const START_FAILURE_TEXT = 'The app could not start. Please close it and open it again.';

/** Start steps whose results the test settles, on a page of its own. */
function fakeSteps(overrides: Partial<StartSteps> = {}) {
  const doc = document.implementation.createHTMLDocument('app');
  doc.body.innerHTML = '<app-root><ion-app>the shell</ion-app></app-root>';
  const timers: { callback: () => void; ms: number }[] = [];
  const log: unknown[] = [];
  const store = new MemoryKeyValueStore();
  const bootstrapped: PlatformBindings[] = [];
  let splashHidden = 0;
  const steps: StartSteps = {
    loadStore: () => Promise.resolve(store),
    loadBindings: () => Promise.resolve({ push: [] }),
    loadLanguage: () => Promise.resolve(),
    startPicture: () => Promise.resolve(),
    nextTask: () => Promise.resolve(),
    bootstrap: (bindings) => {
      bootstrapped.push(bindings);
      return Promise.resolve();
    },
    hideSplash: () => {
      splashHidden++;
      return Promise.resolve();
    },
    document: doc,
    setTimeout: (callback, ms) => timers.push({ callback, ms }),
    logError: (error) => log.push(error),
    ...overrides,
  };
  return {
    steps,
    doc,
    store,
    timers,
    log,
    bootstrapped,
    splashHidden: () => splashHidden,
    /** Runs the timers that are due `ms` after the start. */
    advance: (ms: number) => timers.filter((t) => t.ms <= ms).forEach((t) => t.callback()),
  };
}

const never = <T>() => new Promise<T>(() => undefined);
const shown = (doc: Document) => doc.body.textContent;

describe('start-up', () => {
  it('creates the shell with the loaded store and bindings, and leaves the page to it', async () => {
    const s = fakeSteps();
    await startApp(s.steps);
    expect(s.bootstrapped).toEqual([{ store: s.store, push: [] }]);
    expect(shown(s.doc)).toBe('the shell');
    expect(s.log).toEqual([]);
    // The first screen hides the splash; the deadline is the latest it goes.
    expect(s.splashHidden()).toBe(0);
    s.advance(SPLASH_DEADLINE_MS);
    await Promise.resolve();
    expect(s.splashHidden()).toBe(1);
  });

  it('creates the shell in a later task than the scripts, not in the same one', async () => {
    let nextTask!: () => void;
    const s = fakeSteps({ nextTask: () => new Promise((resolve) => (nextTask = resolve)) });
    const started = startApp(s.steps);
    await new Promise((resolve) => setTimeout(resolve));
    expect(s.bootstrapped).toEqual([]);
    nextTask();
    await started;
    expect(s.bootstrapped).toHaveLength(1);
  });

  it("creates the shell once the start's picture is on the screen, or when it has waited long enough", async () => {
    let painted!: () => void;
    const s = fakeSteps({ startPicture: () => new Promise((resolve) => (painted = resolve)) });
    const started = startApp(s.steps);
    await new Promise((resolve) => setTimeout(resolve));
    expect(s.bootstrapped).toEqual([]);
    painted();
    await started;
    expect(s.bootstrapped).toHaveLength(1);

    const late = fakeSteps({ startPicture: never });
    const waited = startApp(late.steps);
    await new Promise((resolve) => setTimeout(resolve));
    late.advance(START_PICTURE_WAIT_MS - 1);
    await new Promise((resolve) => setTimeout(resolve));
    expect(late.bootstrapped).toEqual([]);
    late.advance(START_PICTURE_WAIT_MS);
    await waited;
    expect(late.bootstrapped).toHaveLength(1);
  });

  it('hides the splash 3 s after the start when the shell never gets going', async () => {
    const s = fakeSteps({ loadStore: never, bootstrap: never });
    void startApp(s.steps);
    // Counted from the start, before any step has finished.
    expect(s.timers.map((t) => t.ms)).toEqual([SPLASH_DEADLINE_MS]);
    s.advance(SPLASH_DEADLINE_MS);
    await Promise.resolve();
    expect(s.splashHidden()).toBe(1);
    expect(shown(s.doc)).toBe('the shell');
  });

  const cause = new Error('cause');
  it.each<[string, Partial<StartSteps>]>([
    ['the store mirror fails to load', { loadStore: () => Promise.reject(cause) }],
    [
      'the store throws at once',
      {
        loadStore: () => {
          throw cause;
        },
      },
    ],
    ['the plugins cannot be imported', { loadBindings: () => Promise.reject(cause) }],
    ['the shell fails to bootstrap', { bootstrap: () => Promise.reject(cause) }],
  ])('shows the failure screen and hides the splash at once when %s', async (_label, failing) => {
    const s = fakeSteps(failing);
    await startApp(s.steps);
    expect(s.doc.querySelector('[role="alert"]')?.textContent).toBe(START_FAILURE_TEXT);
    expect(shown(s.doc)).toBe(START_FAILURE_TEXT);
    expect(s.splashHidden()).toBe(1);
    expect(s.log).toEqual([cause]);
  });

  it('shows the failure screen also when the splash cannot be hidden', async () => {
    const splashError = new Error('no splash');
    const s = fakeSteps({
      bootstrap: () => Promise.reject(cause),
      hideSplash: () => Promise.reject(splashError),
    });
    await startApp(s.steps);
    expect(shown(s.doc)).toBe(START_FAILURE_TEXT);
    expect(s.log).toEqual([cause, splashError]);
  });
});

describe('start-up language', () => {
  const cause = new Error('no language');
  afterEach(() => clearTranslations());

  it('creates the shell only once the language is loaded, so no text is read before', async () => {
    let loaded!: () => void;
    const s = fakeSteps({ loadLanguage: () => new Promise<void>((done) => (loaded = done)) });
    const started = startApp(s.steps);
    await new Promise((resolve) => setTimeout(resolve));
    expect(s.bootstrapped).toEqual([]);
    loaded();
    await started;
    expect(s.bootstrapped).toHaveLength(1);
  });

  it('starts in English when the language cannot be loaded', async () => {
    const s = fakeSteps({ loadLanguage: () => Promise.reject(cause) });
    await startApp(s.steps);
    expect(s.bootstrapped).toHaveLength(1);
    expect(s.log).toEqual([cause]);
    expect(startFailureText()).toBe(START_FAILURE_TEXT);
  });

  it('tells of a failed start in the language loaded, also one that loads after the failure', async () => {
    let loaded!: () => void;
    const s = fakeSteps({
      loadLanguage: () =>
        new Promise<void>((done) => (loaded = done)).then(() =>
          loadTranslations({ 'start.failure': 'ऐप शुरू नहीं हो सका।' }),
        ),
      bootstrap: () => Promise.reject(cause),
      loadStore: () => Promise.reject(cause),
    });
    const started = startApp(s.steps);
    await new Promise((resolve) => setTimeout(resolve));
    expect(shown(s.doc)).toBe('the shell');
    loaded();
    await started;
    expect(shown(s.doc)).toBe('ऐप शुरू नहीं हो सका।');
  });
});
