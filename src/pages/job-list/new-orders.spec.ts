import { Observable, of, throwError } from 'rxjs';
import { ApiFailure } from '../../providers/api-failure';
import { ListAnswer } from '../../providers/answers';
import { JobRecord } from '../../providers/job-record';
import { VendorApi } from '../../providers/vendor-api';
import { renderScreen } from '../../testing/render';
import { settle } from '../../testing/settle';
import { JobListPage } from './job-list';

type Answer = Observable<ListAnswer<JobRecord>>;

const reply = (...ids: (number | string)[]): Answer =>
  of({ success: true, records: ids.map((id) => ({ id, orderno: `N${String(id)}` })) });

async function setup(...answers: Answer[]) {
  const api: Pick<VendorApi, 'newJobs'> = { newJobs: () => answers.shift()! };
  const { fixture, screen, el, feedback, text } = await renderScreen(JobListPage, {
    inputs: { list: 'new-orders' },
    providers: [{ provide: VendorApi, useValue: api }],
  });
  const enter = async () => {
    screen.ionViewWillEnter();
    await settle(fixture);
  };
  await enter();
  const fab = () => el.querySelector<HTMLElement>('ion-fab-button');
  return {
    feedback,
    enter,
    fab,
    press: async () => {
      fab()!.click();
      await settle(fixture);
    },
    search: async (text: string) => {
      const field = el.querySelector<HTMLInputElement>('job-finder input')!;
      field.value = text;
      field.dispatchEvent(new Event('input'));
      await settle(fixture);
    },
    /** Order numbers, top to bottom, and the colour of the sort button. */
    shown: () => [
      [...el.querySelectorAll('job-card .badge.medium')].map((b) => b.textContent?.trim()),
      (fab() as HTMLIonFabButtonElement | null)?.color ?? null,
    ],
    text,
  };
}

describe('the new orders list', () => {
  it('shows the highest id first, flips the order with the sort button, whose colour tells the next direction, and starts over with each list', async () => {
    const s = await setup(
      reply('10', 9, 100),
      reply(9, 100, 10),
      throwError(() => new ApiFailure('unreachable')),
    );
    expect(s.shown()).toEqual([['N100', 'N10', 'N9'], 'warning']);
    await s.press();
    expect(s.shown()).toEqual([['N9', 'N10', 'N100'], 'primary']);

    // Back from a job: the reload comes highest first, and so does the button's state.
    await s.enter();
    expect(s.shown()).toEqual([['N100', 'N10', 'N9'], 'warning']);
    await s.press();
    expect(s.shown()).toEqual([['N9', 'N10', 'N100'], 'primary']);
    // A failed reload keeps the list as it is shown, and the button with it.
    await s.enter();
    expect(s.shown()).toEqual([['N9', 'N10', 'N100'], 'primary']);
    await s.press();
    expect(s.shown()).toEqual([['N100', 'N10', 'N9'], 'warning']);
  });

  it('sorts the cards a search leaves, and keeps them sorted as the search changes', async () => {
    const s = await setup(reply(10, 9, 100, 1));
    await s.search('N1');
    expect(s.shown()).toEqual([['N100', 'N10', 'N1'], 'warning']);
    await s.press();
    expect(s.shown()).toEqual([['N1', 'N10', 'N100'], 'primary']);
    await s.search('');
    expect(s.shown()).toEqual([['N1', 'N9', 'N10', 'N100'], 'primary']);
    // Nothing left to sort: no button.
    await s.search('N5');
    expect(s.shown()).toEqual([[], null]);
  });

  it('on an empty list shows "No result found", the toast, and no sort button', async () => {
    const s = await setup(reply());
    expect(s.text()).toContain('No result found');
    expect(s.feedback.messages()).toEqual(['No data available']);
    expect(s.fab()).toBeNull();
  });

  it('says nothing of an empty list before the first answer', async () => {
    const s = await setup(new Observable<ListAnswer<JobRecord>>());
    expect(s.text()).not.toContain('No result found');
    expect(s.fab()).toBeNull();
  });
});
