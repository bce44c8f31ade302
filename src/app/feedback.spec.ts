import { TestBed } from '@angular/core/testing';
import { LoadingController, ToastController } from '@ionic/angular';
import { ApiFailure } from '../providers/common/api-failure';
import { Feedback, failureText } from './feedback';

class FakeOverlay {
  presented = false;
  dismissed = 0;
  removed = false;
  private resolveDismiss!: () => void;
  private readonly didDismiss = new Promise<void>((resolve) => (this.resolveDismiss = resolve));
  constructor(readonly options: Record<string, unknown>) {}
  present(): Promise<void> {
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
  create(options: Record<string, unknown>): Promise<FakeOverlay> {
    const overlay = new FakeOverlay(options);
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
