/*
 * Runs generated server answers through the real job list page and compares what it holds with a
 * small model of a correct list. Each page is rendered once and loads many times, so a run starts
 * from the cards the previous run left. `outcome` makes an answer, `AnsweringApi` decodes it as
 * the client does, and `expected` works out the cards and failures that must follow.
 */
import * as fc from 'fast-check';
import { Observable, map, of } from 'rxjs';
import { ApiFailure } from '../../providers/api-failure';
import { isPlainObject, listAnswer } from '../../providers/answers';
import { VendorApi } from '../../providers/vendor-api';
import {
  MARKUP,
  NO_ANSWER,
  answerOf,
  consoleErrors,
  fcRuns,
  hostileTraces,
  jobRecord,
  listData,
  markedJob,
  streamOf,
} from '../../testing/arbitraries';
import { renderScreen } from '../../testing/render';
import { settle } from '../../testing/settle';
import { JobListPage } from './job-list';
import { JobListName } from './job-lists';

/** One call's outcome: an answer that decoded to anything, or a failed request. */
const outcome = fc.oneof(
  { weight: 5, arbitrary: answerOf(listData(fc.oneof(markedJob, jobRecord))) },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom('unreachable', 'bad-answer', 'no-vendor')
      .map((kind) => new ApiFailure(kind as 'unreachable')),
  },
  { weight: 1, arbitrary: fc.constant(NO_ANSWER) },
);

/** What a correct list makes of an outcome: the records it then holds, and whether it failed. */
function expected(
  value: unknown,
  before: number,
): { count: number; failure: boolean; marked: boolean } {
  // The shown cards stay on a refusal or a failure; with nothing new drawn, no marked text is
  // demanded.
  const kept = { count: before, marked: false };
  // A call that ends without an answer counts as a bad one.
  if (value === NO_ANSWER || value instanceof ApiFailure || !isPlainObject(value)) {
    return { ...kept, failure: true };
  }
  // A refusal is an answer, not a failure: the cards stay and no failure is reported.
  if (value['success'] !== true) return { ...kept, failure: false };
  const data = value['responseData'];
  if (!Array.isArray(data)) return { ...kept, failure: true };
  // Entries that are not objects are dropped singly: a record and the number 3 give one card, not
  // a failed list.
  const records = data.filter(isPlainObject);
  const marked = records.some((record) => record['orderno'] === MARKUP);
  return { count: records.length, failure: false, marked };
}

/** Answers every list operation with whatever the server sent, decoded as the client does. */
class AnsweringApi {
  /**
   * Lists that load once ask during the first render, before a run has set an answer, and get this
   * one.
   */
  answer: Observable<unknown> = of(undefined);
  /**
   * Reads `answer` at call time, so a run can replace it. It must stand above the operations,
   * whose initializers copy it.
   */
  private list = () => this.answer.pipe(map(listAnswer));
  jobsInWork = this.list;
  pendingDelivery = this.list;
  closedJobs = this.list;
  newJobs = this.list;
  dashList = this.list;
}

const PAGES: [string, JobListName][] = [
  ['new orders', 'new-orders'],
  ['work in progress', 'in-progress'],
  ['pending', 'pending'],
  ['completed', 'completed'],
  ['dashboard list', 'dashboard-list'],
];

describe('job lists under hostile answers', () => {
  it.each(PAGES)(
    '%s: holds only what a successful answer carried, shows it as text, always closes the indicator',
    async (_name, list) => {
      const api = new AnsweringApi();
      const { fixture, el, feedback } = await renderScreen(JobListPage, {
        inputs: list === 'dashboard-list' ? { list, type: 'OD' } : { list },
        providers: [{ provide: VendorApi, useValue: api }],
      });
      // `load` is protected on the page, hence the cast.
      const screen = fixture.componentInstance as unknown as { load(): void };
      const cards = () => el.querySelectorAll('job-card').length;
      const logged = consoleErrors();

      try {
        await fc.assert(
          fc.asyncProperty(outcome, async (value) => {
            // Must be read before the load, since a refusal or failure has to leave this count
            // unchanged.
            const before = cards();
            feedback.reset();
            api.answer = streamOf(value);
            screen.load();
            fixture.detectChanges();
            await settle(fixture);

            const want = expected(value, before);
            expect(cards()).toBe(want.count);
            expect(feedback.failures).toHaveLength(want.failure ? 1 : 0);
            expect(feedback.closed).toBe(feedback.opened);
            expect(hostileTraces(el)).toEqual({ elements: 0, ran: false });
            // The markup has to be readable as text, which shows it was not parsed into elements.
            if (want.marked) expect(el.textContent?.includes(MARKUP)).toBe(true);
            expect(logged.errors).toEqual([]);
          }),
          { numRuns: fcRuns(25) },
        );
      } finally {
        logged.restore();
      }
    },
  );
});
