import { TestBed } from '@angular/core/testing';
import { LoadingController, ToastController } from '@ionic/angular';
import { EMPTY, NEVER, Observable, from, of, throwError } from 'rxjs';
import { ApiFailure } from '../providers/api-failure';
import { Feedback, WaitOptions, failureText } from './feedback';

class FakeOverlay {
  presented = false;
  dismissed = 0;
  removed = false;
  /** The toast's box, which a toast placed beside this one is anchored to. */
  readonly wrapper = document.createElement('div');
  readonly shadowRoot = {
    querySelector: (selector: string) => (selector === '.toast-wrapper' ? this.wrapper : null),
  };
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

  it('shows at most one failure toast at a time', async () => {
    const { feedback, toasts } = setup();
    feedback.notifyFailure(new ApiFailure('unreachable'));
    feedback.notifyFailure(new ApiFailure('bad-answer'));
    await settle();
    expect(toasts.created).toHaveLength(1);
    await toasts.created[0]!.dismiss();
    await settle();
    feedback.notifyFailure();
    await settle();
    expect(toasts.created.map((t) => t.options['message'])).toEqual([
      'Could not reach the server. Please check your connection and try again.',
      'The server could not answer. Please try again later.',
    ]);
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

describe('Feedback toasts, one at a time per position', () => {
  const shown = (toasts: FakeController) =>
    toasts.created.filter((t) => t.presented).map((t) => t.options['message']);
  const on = (toasts: FakeController, message: string) =>
    toasts.created.find((t) => t.options['message'] === message)!;

  it('shows a toast after the one shown at its position has gone, another position at once', async () => {
    const { feedback, toasts } = setup();
    void feedback.toast('Job accepted');
    const later = feedback.toast('No data available');
    void feedback.toast('Saved', 3000, 'bottom');
    await settle();
    expect(shown(toasts)).toEqual(['Job accepted', 'Saved']);

    await on(toasts, 'Job accepted').dismiss();
    expect(await later).toBe(on(toasts, 'No data available'));
    expect(shown(toasts)).toEqual(['Job accepted', 'Saved', 'No data available']);
    expect(on(toasts, 'No data available').options).toEqual({
      message: 'No data available',
      duration: 2000,
      position: 'middle',
    });
  });

  it('puts the failure notice behind a toast shown at the bottom', async () => {
    const { feedback, toasts } = setup();
    void feedback.toast('Mobile already registered', 3000, 'bottom');
    feedback.notifyFailure(new ApiFailure('rate-limited', 429));
    feedback.notifyFailure(new ApiFailure('unreachable'));
    await settle();
    expect(shown(toasts)).toEqual(['Mobile already registered']);
    await on(toasts, 'Mobile already registered').dismiss();
    await settle();
    expect(shown(toasts)).toEqual([
      'Mobile already registered',
      'Too many attempts. Please wait a minute and try again.',
    ]);
  });

  it('shows an immediate toast at once, beside the one shown; later ones wait for both', async () => {
    const { feedback, toasts } = setup();
    void feedback.toast('Could not send', 3000, 'bottom');
    await settle();
    void feedback.toast('Press back again to exit', 2000, 'bottom', { immediate: true });
    void feedback.toast('Next', 2000, 'bottom');
    await settle();
    expect(shown(toasts)).toEqual(['Could not send', 'Press back again to exit']);
    expect(on(toasts, 'Press back again to exit').options['positionAnchor']).toBe(
      on(toasts, 'Could not send').wrapper,
    );

    await on(toasts, 'Could not send').dismiss();
    await settle();
    expect(shown(toasts)).not.toContain('Next');
    await on(toasts, 'Press back again to exit').dismiss();
    await settle();
    expect(shown(toasts)).toContain('Next');
    // With nothing shown at its position an immediate toast takes the usual place.
    void feedback.toast('Press back again to exit', 2000, 'top', { immediate: true });
    await settle();
    expect(toasts.created.at(-1)!.options).not.toHaveProperty('positionAnchor');
  });

  it('lets a toast that could not be shown hold nobody up', async () => {
    const { feedback, toasts } = setup();
    toasts.failNext = true;
    await expect(feedback.toast('Lost')).rejects.toThrow('not shown');
    await feedback.toast('Shown');
    expect(shown(toasts)).toEqual(['Shown']);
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

  it.each<[string, ApiFailure, string]>([
    [
      'no answer',
      new ApiFailure('unreachable'),
      'The server did not confirm this. Check the job before you try again.',
    ],
    ['a bad answer', new ApiFailure('bad-answer', 500), TEXTS['bad-answer']],
  ])('on a write with %s tells the vendor what is known of it', async (_case, failure, text) => {
    const waited = await wait(
      throwError(() => failure),
      { write: true },
    );
    expect(waited.notices()).toEqual([text]);
    expect(waited.failure).toBe(failure);
  });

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
