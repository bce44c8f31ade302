import type { KeyValueStore } from '../platform/key-value-store';
import type { PlatformBindings } from './app.config';

export const startFailureText = (): string =>
  $localize`:@@start.failure:The app could not start. Please close it and open it again.`;

/**
 * The longest the splash screen stays up, counted from the start of the script: then it
 * goes whatever happened, also when the platform never reports that it is ready, and the
 * vendor sees what the shell has drawn.
 */
export const SPLASH_DEADLINE_MS = 3000;

/**
 * The longest the shell waits for the picture of the dashboard to be on the screen before it
 * is created: creating it holds the main thread for a while, and the picture is what the
 * vendor sees meanwhile.
 */
export const START_PICTURE_WAIT_MS = 150;

/** What starting the app takes; `main.ts` passes the real ones, tests pass fakes. */
export interface StartSteps {
  /** The durable store, with its mirror loaded. */
  loadStore(): Promise<KeyValueStore>;
  /** The device bindings: the phone's plugins, or none in a browser. */
  loadBindings(): Promise<Omit<PlatformBindings, 'store'>>;
  /** The language of the app's texts, made theirs before the shell exists. */
  loadLanguage(): Promise<void>;
  /** Resolves once the picture of the dashboard drawn as the page began is painted, or none is. */
  startPicture(): Promise<void>;
  /** Resolves in a later task than the one that runs the app's scripts. */
  nextTask(): Promise<void>;
  /** Creates the shell with the bindings. */
  bootstrap(bindings: PlatformBindings): Promise<unknown>;
  hideSplash(): Promise<void>;
  /** The page that shows the failure screen. */
  document: Document;
  setTimeout(callback: () => void, ms: number): unknown;
  /** Where the cause of a failure goes. */
  logError(error: unknown): void;
}

/**
 * Starts the app. Whatever fails before the shell exists (the store, the plugins, the shell
 * itself) would otherwise leave the splash screen up forever, since the app hides it itself:
 * the failure screen replaces the page and the splash goes at once.
 */
export async function startApp(steps: StartSteps): Promise<void> {
  const hideSplash = (): Promise<void> =>
    Promise.resolve()
      .then(() => steps.hideSplash())
      .catch((error: unknown) => steps.logError(error));
  steps.setTimeout(() => void hideSplash(), SPLASH_DEADLINE_MS);
  // A language that cannot be loaded leaves the app in English rather than not starting it.
  const language = Promise.resolve()
    .then(() => steps.loadLanguage())
    .catch((error: unknown) => steps.logError(error));
  try {
    const [store, device] = await Promise.all([steps.loadStore(), steps.loadBindings(), language]);
    // The picture shows while the shell is created, not after.
    await Promise.race([
      steps.startPicture().catch((error: unknown) => steps.logError(error)),
      new Promise<void>((resolve) => steps.setTimeout(resolve, START_PICTURE_WAIT_MS)),
    ]);
    // The browser gets its turn between running the scripts and creating the shell, so
    // neither holds it up alone, and nor do both together.
    await steps.nextTask();
    await steps.bootstrap({ store, ...device });
  } catch (error) {
    steps.logError(error);
    // Told in the app's language once it is known.
    await language;
    showStartFailure(steps.document);
    await hideSplash();
  }
}

/** A plain screen with the one sentence, in place of whatever the page held. */
function showStartFailure(doc: Document): void {
  const message = doc.createElement('p');
  message.setAttribute('role', 'alert');
  message.textContent = startFailureText();
  Object.assign(message.style, {
    margin: 'auto',
    maxWidth: '28em',
    padding: '24px',
    fontFamily: "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif",
    fontSize: '18px',
    lineHeight: '1.5',
    textAlign: 'center',
  });
  const screen = doc.createElement('main');
  // Clear of the status bar and the navigation bar, as every screen of the app is.
  Object.assign(screen.style, {
    display: 'flex',
    boxSizing: 'border-box',
    height: '100%',
    padding:
      'var(--ion-safe-area-top, 0px) var(--ion-safe-area-right, 0px) var(--ion-safe-area-bottom, 0px) var(--ion-safe-area-left, 0px)',
    overflow: 'auto',
  });
  screen.append(message);
  doc.body.replaceChildren(screen);
}
