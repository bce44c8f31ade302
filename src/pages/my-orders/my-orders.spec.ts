import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Observable, of } from 'rxjs';
import { Feedback } from '../../app/feedback';
import { AppNavigation } from '../../app/navigation';
import { CommonProvider } from '../../providers/common/common';
import { settle } from '../../testing/settle';
import { MyOrdersPage } from './my-orders';

const reply = (...ids: unknown[]) =>
  of({ success: true, responseData: ids.map((id) => ({ id, orderno: `N${String(id)}` })) });

async function setup(...answers: Observable<unknown>[]) {
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      { provide: CommonProvider, useValue: { getNewOrders: () => answers.shift() } },
      {
        provide: Feedback,
        useValue: {
          toast: (m: string) => {
            toasts.push(m);
            return Promise.resolve();
          },
          notifyFailure: () => undefined,
          loading: () => () => undefined,
        },
      },
      { provide: AppNavigation, useValue: {} },
    ],
  });
  const fixture = TestBed.createComponent(MyOrdersPage);
  const el = fixture.nativeElement as HTMLElement;
  const enter = async () => {
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
  };
  await enter();
  const fab = () => el.querySelector<HTMLElement>('ion-fab-button');
  return {
    toasts,
    enter,
    fab,
    press: async () => {
      fab()!.click();
      await settle(fixture);
    },
    /** Order numbers, top to bottom, and the colour of the sort button. */
    shown: () => [
      [...el.querySelectorAll('job-card .badge.medium')].map((b) => b.textContent?.trim()),
      (fab() as HTMLIonFabButtonElement | null)?.color ?? null,
    ],
    text: () => el.textContent?.replace(/\s+/g, ' ').trim() ?? '',
  };
}

describe('MyOrdersPage', () => {
  it('shows the highest id first and flips the order with the sort button, whose colour tells the next direction', async () => {
    const s = await setup(reply('10', 9, 100), reply(9, 100, 10));
    expect(s.shown()).toEqual([['N100', 'N10', 'N9'], 'warning']);
    await s.press();
    expect(s.shown()).toEqual([['N9', 'N10', 'N100'], 'primary']);

    // Back from a job: the reload is descending again, and the next press stays descending.
    await s.enter();
    expect(s.shown()).toEqual([['N100', 'N10', 'N9'], 'primary']);
    await s.press();
    expect(s.shown()).toEqual([['N100', 'N10', 'N9'], 'warning']);
    await s.press();
    expect(s.shown()).toEqual([['N9', 'N10', 'N100'], 'primary']);
  });

  it('on an empty list shows "No result found", the toast, and no sort button', async () => {
    const s = await setup(of({ success: true, responseData: [] }));
    expect(s.text()).toContain('No result found');
    expect(s.toasts).toEqual(['No data available']);
    expect(s.fab()).toBeNull();
  });

  it('shows "No result found" before the first answer', async () => {
    const s = await setup(new Observable<unknown>());
    expect(s.text()).toContain('No result found');
    expect(s.fab()).toBeNull();
  });
});
