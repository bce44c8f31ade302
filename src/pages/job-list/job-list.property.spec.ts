import { Type } from '@angular/core';
import * as fc from 'fast-check';
import { Observable, map, of } from 'rxjs';
import { ApiFailure } from '../../providers/api-failure';
import { isPlainObject, listAnswer } from '../../providers/answers';
import { CommonProvider } from '../../providers/common';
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
import { MyAllordersPage } from '../my-allorders/my-allorders';
import { MyCompleteordersPage } from '../my-completeorders/my-completeorders';
import { MyOrdersPage } from '../my-orders/my-orders';
import { MyPendingsPage } from '../my-pendings/my-pendings';
import { OrdersPage } from '../orders/orders';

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
  const kept = { count: before, marked: false };
  // A call that ends without an answer counts as a bad one.
  if (value === NO_ANSWER || value instanceof ApiFailure || !isPlainObject(value)) {
    return { ...kept, failure: true };
  }
  if (value['success'] !== true) return { ...kept, failure: false };
  const data = value['responseData'];
  if (!Array.isArray(data)) return { ...kept, failure: true };
  const records = data.filter(isPlainObject);
  const marked = records.some((record) => record['orderno'] === MARKUP);
  return { count: records.length, failure: false, marked };
}

/** Answers every list operation with whatever the server sent, decoded as the client does. */
class AnsweringCommon {
  answer: Observable<unknown> = of(undefined);
  private list = () => this.answer.pipe(map(listAnswer));
  getOrders = this.list;
  getPendingOrders = this.list;
  getCompleteOrders = this.list;
  getNewOrders = this.list;
  getDashListData = this.list;
}

const PAGES: [string, Type<unknown>][] = [
  ['new orders', MyOrdersPage],
  ['work in progress', MyAllordersPage],
  ['pending', MyPendingsPage],
  ['completed', MyCompleteordersPage],
  ['dashboard list', OrdersPage],
];

describe('job lists under hostile answers', () => {
  it.each(PAGES)(
    '%s: holds only what a successful answer carried, shows it as text, always closes the indicator',
    async (_name, page) => {
      const common = new AnsweringCommon();
      const { fixture, el, feedback } = await renderScreen<unknown>(page, {
        inputs: page === OrdersPage ? { type: 'OD' } : {},
        providers: [{ provide: CommonProvider, useValue: common }],
      });
      const screen = fixture.componentInstance as { load(): void };
      const cards = () => el.querySelectorAll('job-card').length;
      const logged = consoleErrors();

      try {
        await fc.assert(
          fc.asyncProperty(outcome, async (value) => {
            const before = cards();
            feedback.reset();
            common.answer = streamOf(value);
            screen.load();
            fixture.detectChanges();
            await settle(fixture);

            const want = expected(value, before);
            expect(cards()).toBe(want.count);
            expect(feedback.failures).toHaveLength(want.failure ? 1 : 0);
            expect(feedback.closed).toBe(feedback.opened);
            expect(hostileTraces(el)).toEqual({ elements: 0, ran: false });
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
