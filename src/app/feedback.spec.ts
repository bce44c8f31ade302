import { TestBed } from '@angular/core/testing';
import { LoadingController, ToastController } from '@ionic/angular';
import { EMPTY, NEVER, Observable, from, of, throwError } from 'rxjs';
import { ApiFailure } from '../providers/api-failure';
import {
  Feedback,
  ToastOvertaken,
  WaitOptions,
  failureText,
  unconfirmedApplicationText,
  unconfirmedJobText,
} from './feedback';

class FakeOverlay {
  presented = false;
  dismissed = 0;
  removed = false;
  private resolveDismiss!: () => void;
  private readonly didDismiss = new Promise<void>((resolve) => (this.resolveDismiss = resolve));
  constructor(
    readonly options: Record<string, unknown>,
    private readonly fails = false,
  ) {}
  present(): Promise<void> {
    if (this.fails) return Promise.reject(new Error('not shown'));
    this.presented = true;
    return Promise.resolve();
  }
  dismiss(): Promise<boolean> {
    this.dismissed++;
    this.resolveDismiss();
    return Promise.resolve(true);
  }
  remove(): void {
    this.removed = true;
  }
  onDidDismiss(): Promise<void> {
    return this.didDismiss;
  }
}

class FakeController {
  readonly created: FakeOverlay[] = [];
  /** Whether the next overlay fails to present. */
  failNext = false;
  create(options: Record<string, unknown>): Promise<FakeOverlay> {
    const overlay = new FakeOverlay(options, this.failNext);
    this.failNext = false;
    this.created.push(overlay);
    return Promise.resolve(overlay);
  }
}

function setup() {
  const toasts = new FakeController();
  const loadings = new FakeController();
  TestBed.configureTestingModule({
    providers: [
      { provide: ToastController, useValue: toasts },
      { provide: LoadingController, useValue: loadings },
    ],
  });
  return { feedback: TestBed.inject(Feedback), toasts, loadings };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

// The overlays' code is at hand, as once the app has started, which fetches it ahead: a toast
// is then created in the task that raised it.
beforeAll(() => import('./feedback-overlays'));

describe('Feedback', () => {
  it.each([
    [
      new ApiFailure('unreachable'),
      'Could not reach the server. Please check your connection and try again.',
    ],
    [new ApiFailure('bad-answer', 500), 'The server could not answer. Please try again later.'],
    [new ApiFailure('rate-limited', 429), 'Too many attempts. Please wait a minute and try again.'],
    [
      new Error('anything else'),
      'Could not reach the server. Please check your connection and try again.',
    ],
  ])('tells the vendor about %s', (error, text) => {
    expect(failureText(error)).toBe(text);
  });

  it('closes the loading indicator also when closed before it appeared', async () => {
    const { feedback, loadings } = setup();
    const close = feedback.loading();
    close();
    close();
    await settle();
    expect(loadings.created[0]?.options['message']).toBe('Please wait...');
    expect(loadings.created[0]?.presented).toBe(false);
    expect(loadings.created[0]?.removed).toBe(true);
  });

  it('closes a shown loading indicator once', async () => {
    const { feedback, loadings } = setup();
    const close = feedback.loading();
    await settle();
    expect(loadings.created[0]?.presented).toBe(true);
    close();
    close();
    await settle();
    expect(loadings.created[0]?.dismissed).toBe(1);
  });
});

describe('Feedback toasts: the newest at a position shows at once', () => {
  const UNREACHABLE = 'Could not reach the server. Please check your connection and try again.';
  const BAD_ANSWER = 'The server could not answer. Please try again later.';
  const UNCONFIRMED = 'The server did not confirm this. Check the job before you try again.';
  const EXIT = 'Press back again to exit';
  /** The messages on screen: presented and not yet dismissed. */
  const up = (toasts: FakeController) =>
    toasts.created.filter((t) => t.presented && t.dismissed === 0).map((t) => t.options['message']);
  const on = (toasts: FakeController, message: string) =>
    toasts.created.find((t) => t.options['message'] === message)!;
  const unconfirmed = (feedback: Feedback) =>
    feedback.notifyFailure(new ApiFailure('unreachable'), unconfirmedJobText);

  it('replaces the toast shown at its position, and leaves the other positions alone', async () => {
    const { feedback, toasts } = setup();
    void feedback.toast('Enter valid delivery qty', 5000);
    void feedback.toast('Saved', 3000, 'bottom');
    await settle();
    const success = feedback.toast('Completion saved');
    await settle();
    expect(await success).toBe(on(toasts, 'Completion saved'));
    expect(on(toasts, 'Enter valid delivery qty').dismissed).toBe(1);
    expect(up(toasts)).toEqual(['Saved', 'Completion saved']);
    expect(on(toasts, 'Completion saved').options).toEqual({
      message: 'Completion saved',
      duration: 2000,
      position: 'middle',
    });
  });

  it('shows the same words once while they are up, and a failure notice of other words anew', async () => {
    const { feedback, toasts } = setup();
    feedback.notifyFailure(new ApiFailure('unreachable'));
    feedback.notifyFailure(new ApiFailure('unreachable'));
    await settle();
    expect(toasts.created).toHaveLength(1);
    feedback.notifyFailure(new ApiFailure('bad-answer', 500));
    await settle();
    expect(up(toasts)).toEqual([BAD_ANSWER]);
    expect(on(toasts, BAD_ANSWER).options).toEqual({
      message: BAD_ANSWER,
      duration: 3000,
      position: 'bottom',
      color: 'dark',
    });
  });

  it('keeps the notice of a write without an answer: a failure notice is dropped, a message there waits', async () => {
    const { feedback, toasts } = setup();
    feedback.notifyFailure(new ApiFailure('bad-answer', 500));
    await settle();
    unconfirmed(feedback);
    await settle();
    expect(up(toasts)).toEqual([UNCONFIRMED]);

    feedback.notifyFailure(new ApiFailure('unreachable'));
    const overtaken = expect(
      feedback.toast('Mobile already registered', 3000, 'bottom'),
    ).rejects.toBeInstanceOf(ToastOvertaken);
    const latest = feedback.toast('Registered', 3000, 'bottom');
    // Elsewhere on the screen a toast shows at once.
    void feedback.toast('No data available');
    await settle();
    await overtaken;
    expect(up(toasts)).toEqual([UNCONFIRMED, 'No data available']);

    await on(toasts, UNCONFIRMED).dismiss();
    expect(await latest).toBe(on(toasts, 'Registered'));
    await settle();
    const messages = toasts.created.map((t) => t.options['message']);
    expect(messages).not.toContain(UNREACHABLE);
    expect(messages).not.toContain('Mobile already registered');
  });

  it.each([
    ['a failure notice', (feedback: Feedback) => feedback.notifyFailure()],
    ['the notice of a write without an answer', unconfirmed],
    ['a message', (feedback: Feedback) => void feedback.toast('Registered', 3000, 'bottom')],
  ])(
    'puts a timed toast up at once over %s, and holds every later toast until it goes',
    async (_case, before) => {
      const { feedback, toasts } = setup();
      before(feedback);
      await settle();
      const exit = feedback.toast(EXIT, 2000, 'bottom', { timed: true });
      await settle();
      expect(await exit).toBe(on(toasts, EXIT));
      expect(up(toasts)).toEqual([EXIT]);

      feedback.notifyFailure(new ApiFailure('rate-limited', 429));
      await settle();
      expect(up(toasts)).toEqual([EXIT]);
      await on(toasts, EXIT).dismiss();
      await settle();
      expect(up(toasts)).toEqual(['Too many attempts. Please wait a minute and try again.']);
    },
  );

  it('lets a toast that could not be shown hold nobody up', async () => {
    const { feedback, toasts } = setup();
    toasts.failNext = true;
    await expect(feedback.toast(EXIT, 2000, 'middle', { timed: true })).rejects.toThrow(
      'not shown',
    );
    await feedback.toast('Shown');
    expect(up(toasts)).toEqual(['Shown']);
  });
});

describe('Feedback.wait', () => {
  const TEXTS = {
    unreachable: 'Could not reach the server. Please check your connection and try again.',
    'bad-answer': 'The server could not answer. Please try again later.',
  };

  async function wait(call: Observable<unknown>, options?: WaitOptions) {
    const { feedback, toasts, loadings } = setup();
    const values: unknown[] = [];
    let failure: unknown = null;
    const subscription = call.pipe(feedback.wait(options)).subscribe({
      next: (value) => values.push(value),
      error: (error: unknown) => (failure = error),
    });
    await settle();
    const indicator = loadings.created[0];
    return {
      values,
      failure,
      subscription,
      loadings,
      notices: () => toasts.created.map((t) => t.options['message']),
      /** Whether the indicator was shown and is gone again. */
      indicatorClosed: () => !!indicator && (indicator.dismissed > 0 || indicator.removed),
    };
  }

  it.each<[string, Observable<unknown>, unknown[], keyof typeof TEXTS | null]>([
    ['an answer', of({ success: false }), [{ success: false }], null],
    ['an answer of nothing', of(undefined), [undefined], null],
    ['the first of several values', from([1, 2]), [1], null],
    ['a failed call', throwError(() => new ApiFailure('unreachable')), [], 'unreachable'],
    ['a bad answer', throwError(() => new ApiFailure('bad-answer', 500)), [], 'bad-answer'],
    ['an error of another kind', throwError(() => new Error('boom')), [], 'unreachable'],
    ['a call that ends without a value', EMPTY, [], 'bad-answer'],
  ])(
    'on %s: hands on the answer or the failure, tells of a failure, closes the indicator',
    async (_case, call, values, kind) => {
      const waited = await wait(call);
      expect(waited.values).toEqual(values);
      expect(waited.failure).toEqual(kind ? expect.objectContaining({ kind }) : null);
      if (kind) expect(waited.failure).toBeInstanceOf(ApiFailure);
      expect(waited.notices()).toEqual(kind ? [TEXTS[kind]] : []);
      expect(waited.loadings.created[0]?.options['message']).toBe('Please wait...');
      expect(waited.indicatorClosed()).toBe(true);
    },
  );

  it('closes the indicator when the screen drops the call, telling nothing', async () => {
    const waited = await wait(NEVER);
    expect(waited.indicatorClosed()).toBe(false);
    waited.subscription.unsubscribe();
    await settle();
    expect(waited.indicatorClosed()).toBe(true);
    expect(waited.notices()).toEqual([]);
  });

  it('without the indicator still tells of a failure', async () => {
    const waited = await wait(
      throwError(() => new ApiFailure('unreachable')),
      {
        indicator: false,
      },
    );
    expect(waited.loadings.created).toEqual([]);
    expect(waited.notices()).toEqual([TEXTS.unreachable]);
  });

  it.each<[string, ApiFailure, () => string, string]>([
    [
      'a job, no answer',
      new ApiFailure('unreachable'),
      unconfirmedJobText,
      'The server did not confirm this. Check the job before you try again.',
    ],
    [
      'an application, no answer',
      new ApiFailure('unreachable'),
      unconfirmedApplicationText,
      'The server did not confirm your application. Wait before you apply again.',
    ],
    [
      'a job, a bad answer',
      new ApiFailure('bad-answer', 500),
      unconfirmedJobText,
      TEXTS['bad-answer'],
    ],
  ])(
    'on a write of %s tells the vendor what is known of it',
    async (_case, failure, unconfirmed, text) => {
      const waited = await wait(
        throwError(() => failure),
        { unconfirmed },
      );
      expect(waited.notices()).toEqual([text]);
      expect(waited.failure).toBe(failure);
    },
  );

  it('closes the indicator before the screen handles the answer', () => {
    const { feedback } = setup();
    const closed: boolean[] = [];
    let close = false;
    vi.spyOn(feedback, 'loading').mockReturnValue(() => (close = true));
    of('answer')
      .pipe(feedback.wait())
      .subscribe(() => closed.push(close));
    expect(closed).toEqual([true]);
  });
});
