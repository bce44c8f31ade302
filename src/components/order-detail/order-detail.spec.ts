import { Observable, Subject, of, throwError } from 'rxjs';
import { CategoryProvider } from '../../providers/category-provider/category-provider';
import { ApiFailure } from '../../providers/common/api-failure';
import { DashboardCounts } from '../../providers/common/answers';
import { renderScreen } from '../../testing/render';
import { OrderDetailComponent } from './order-detail';

const LABELS = ['New Order', 'Ready', 'In progress', 'Rejected', 'Over due', "Today's Delivery"];

async function setup(answer: Observable<DashboardCounts | undefined>) {
  let calls = 0;
  const category: Pick<CategoryProvider, 'getDashboardData'> = {
    getDashboardData: () => {
      calls++;
      return answer;
    },
  };
  const { el, feedback, navigation, stable } = await renderScreen(OrderDetailComponent, {
    providers: [{ provide: CategoryProvider, useValue: category }],
  });
  const tiles = () => [...el.querySelectorAll<HTMLButtonElement>('button.tile')];
  return {
    navigation,
    feedback,
    calls: () => calls,
    settle: stable,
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
    const reply = new Subject<DashboardCounts>();
    const s = await setup(reply);
    expect([s.spinners(), s.total()]).toEqual([6, '0']);
    expect(s.shown()).toEqual(LABELS.map((l) => `${l}: …`));

    reply.next(COUNTS);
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
    expect([s.feedback.opened, s.feedback.failures, s.calls()]).toEqual([0, [], 1]);
  });

  it('shows counts sent as texts as received and totals them by value', async () => {
    const s = await setup(of({ ...COUNTS, pendingacceptence: '2', deliveryready: '03' }));
    expect(s.total()).toBe('10');
    expect(s.shown().slice(0, 2)).toEqual(['New Order: 2', 'Ready: 03']);
  });

  it.each([
    ['a failed request', throwError(() => new ApiFailure('unreachable')), 'unreachable'],
    ['an answer without counts', of(undefined), 'bad-answer'],
  ])(
    'after %s shows a dash on every tile, total 0, and the failure notice once',
    async (_l, answer, kind) => {
      const s = await setup(answer);
      expect(s.spinners()).toBe(0);
      expect(s.shown()).toEqual(LABELS.map((l) => `${l}: –`));
      expect([s.total(), s.feedback.failures]).toEqual(['0', [kind]]);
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
    const s = await setup(new Subject<DashboardCounts>());
    s.tile(label).click();
    expect(s.navigation.moves).toEqual([params ? ['push', screen, params] : ['push', screen]]);
  });

  it('still opens lists after a failure', async () => {
    const s = await setup(throwError(() => new ApiFailure('bad-answer', 500)));
    s.tile('Rejected').click();
    expect(s.navigation.moves).toEqual([['push', 'dashboard-list', { type: 'RJ' }]]);
  });
});
