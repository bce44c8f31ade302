import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';
import { Feedback } from '../../app/feedback';
import { AppNavigation } from '../../app/navigation';
import { CategoryProvider } from '../../providers/category-provider/category-provider';
import { ApiFailure } from '../../providers/common/api-failure';
import { OrderDetailComponent } from './order-detail';

const LABELS = ['New Order', 'Ready', 'In progress', 'Rejected', 'Over due', "Today's Delivery"];

async function setup(answer: Observable<unknown>) {
  const pushes: [string, unknown][] = [];
  const feedback = { failures: 0, loadings: 0 };
  let calls = 0;
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      {
        provide: CategoryProvider,
        useValue: {
          getDashboardData: () => {
            calls++;
            return answer;
          },
        },
      },
      {
        provide: Feedback,
        useValue: {
          notifyFailure: () => feedback.failures++,
          loading: () => {
            feedback.loadings++;
            return () => undefined;
          },
        },
      },
      {
        provide: AppNavigation,
        useValue: {
          push: (screen: string, params?: unknown) => {
            pushes.push([screen, params]);
            return Promise.resolve(true);
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(OrderDetailComponent);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const tiles = () => [...el.querySelectorAll<HTMLButtonElement>('button.tile')];
  return {
    pushes,
    feedback,
    calls: () => calls,
    settle: () => fixture.whenStable(),
    total: () => el.querySelector('.total')?.textContent?.trim(),
    spinners: () => el.querySelectorAll('ion-spinner').length,
    tiles,
    /** Each tile as "label: count". */
    shown: () =>
      tiles().map(
        (t) =>
          `${t.querySelector('.label')?.textContent}: ${t.querySelector('.count')?.textContent ?? '…'}`,
      ),
    tile: (label: string) => tiles().find((t) => t.querySelector('.label')?.textContent === label)!,
  };
}

const COUNTS = {
  pendingacceptence: 2,
  deliveryready: 3,
  workinprocess: 1,
  rejected: 4,
  overdue: 5,
  todaydelivery: 6,
};

describe('OrderDetailComponent', () => {
  it('spins on every tile with a total of 0 until the counts come, without the indicator', async () => {
    const reply = new Subject<unknown>();
    const s = await setup(reply);
    expect([s.spinners(), s.total()]).toEqual([6, '0']);
    expect(s.shown()).toEqual(LABELS.map((l) => `${l}: …`));

    reply.next({ allorders: COUNTS });
    await s.settle();
    expect([s.spinners(), s.total()]).toEqual([0, '10']);
    expect(s.shown()).toEqual([
      'New Order: 2',
      'Ready: 3',
      'In progress: 1',
      'Rejected: 4',
      'Over due: 5',
      "Today's Delivery: 6",
    ]);
    expect([s.feedback.loadings, s.feedback.failures, s.calls()]).toEqual([0, 0, 1]);
  });

  it('shows counts sent as texts as received and totals them by value', async () => {
    const s = await setup(
      of({ allorders: { ...COUNTS, pendingacceptence: '2', deliveryready: '03' } }),
    );
    expect(s.total()).toBe('10');
    expect(s.shown().slice(0, 2)).toEqual(['New Order: 2', 'Ready: 03']);
  });

  it.each([
    ['a failed request', throwError(() => new ApiFailure('unreachable'))],
    ['no counts object', of({ something: 1 })],
    ['nothing', of(undefined)],
  ])(
    'after %s shows a dash on every tile, total 0, and the failure notice once',
    async (_l, answer) => {
      const s = await setup(answer);
      expect(s.spinners()).toBe(0);
      expect(s.shown()).toEqual(LABELS.map((l) => `${l}: –`));
      expect([s.total(), s.feedback.failures]).toEqual(['0', 1]);
    },
  );

  it.each([
    ['New Order', 'new-orders', undefined],
    ['Ready', 'completed', undefined],
    ['In progress', 'in-progress', undefined],
    ['Rejected', 'dashboard-list', { type: 'RJ' }],
    ['Over due', 'dashboard-list', { type: 'OD' }],
    ["Today's Delivery", 'dashboard-list', { type: 'TD' }],
  ])('"%s" opens %s %o, also while spinning', async (label, screen, params) => {
    const s = await setup(new Subject<unknown>());
    s.tile(label).click();
    expect(s.pushes).toEqual([[screen, params]]);
  });

  it('still opens lists after a failure', async () => {
    const s = await setup(throwError(() => new ApiFailure('bad-answer', 500)));
    s.tile('Rejected').click();
    expect(s.pushes).toEqual([['dashboard-list', { type: 'RJ' }]]);
  });
});
