/*
 * Property tests that feed generated answers to the dashboard's total and to its rendered tiles.
 * The first property compares countsTotal with a sum worked out separately. The second sends raw
 * values through dashboardCountsAnswer into a stubbed VendorApi, renders the tiles, and waits for
 * one load to end. What it then expects depends on whether that same reader finds counts in the
 * value.
 */
import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';
import { map } from 'rxjs';
import { ApiFailure } from '../../providers/api-failure';
import { asText, dashboardCountsAnswer } from '../../providers/answers';
import { toNumber } from '../../providers/job-record';
import { VendorApi } from '../../providers/vendor-api';
import {
  MARKUP,
  NO_ANSWER,
  anyMember,
  consoleErrors,
  fcRuns,
  hostileTraces,
  recordOf,
  serverNumber,
  streamOf,
} from '../../testing/arbitraries';
import { renderScreen } from '../../testing/render';
import { TILES, countsTotal } from './tiles';
import { DashboardTilesComponent } from './dashboard-tiles';

const MEMBERS = TILES.map((tile) => tile.count);
const counts = fc.oneof(
  recordOf(MEMBERS),
  fc.record(Object.fromEntries(MEMBERS.map((m) => [m, serverNumber]))),
  fc.constant(Object.fromEntries(MEMBERS.map((m) => [m, MARKUP]))),
);
/**
 * Four draws in six are an object whose allorders holds counts or something else; the empty
 * requiredKeys lets allorders be missing too. The rest replace the whole answer.
 */
const responseData = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({ allorders: fc.oneof(counts, anyMember) }, { requiredKeys: [] }),
  },
  { weight: 1, arbitrary: anyMember },
  { weight: 1, arbitrary: fc.constant(undefined) },
);

describe('dashboard counts of any answer', () => {
  it('total the four states by value and never turn into NaN', async () => {
    await fc.assert(
      fc.property(counts, (c) => {
        const total = countsTotal(c);
        // Added in the same order as countsTotal adds, since toBe is exact and floating-point sums
        // depend on order: 0.1 + 0.2 + 0.3 gives 0.6000000000000001, but 0.3 + 0.2 + 0.1 gives
        // 0.6.
        const want = ['deliveryready', 'workinprocess', 'pendingacceptence', 'rejected']
          .map((m) => toNumber((c as Record<string, unknown>)[m]))
          .filter(Number.isFinite)
          .reduce((a, b) => a + b, 0);
        expect(total).toBe(want);
      }),
      { numRuns: fcRuns(300) },
    );
  });
});

describe('dashboard tiles under hostile answers', () => {
  it('stop spinning on every outcome, show counts as text, and report only what is no counts', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          { weight: 5, arbitrary: responseData },
          { weight: 1, arbitrary: fc.constant(new ApiFailure('unreachable')) },
          { weight: 1, arbitrary: fc.constant(NO_ANSWER) },
        ),
        async (value) => {
          // All runs share one test, and a TestBed already in use refuses new providers, so each
          // run starts from an empty one.
          TestBed.resetTestingModule();
          const answer = streamOf(value).pipe(map(dashboardCountsAnswer));
          const logged = consoleErrors();
          try {
            const { el, feedback, screen, stable } = await renderScreen(DashboardTilesComponent, {
              providers: [{ provide: VendorApi, useValue: { dashboardCounts: () => answer } }],
            });
            await screen.load();
            await stable();

            // No counts are expected from a failure, from NO_ANSWER, or from a value the reader
            // turns down; each must give exactly one failure notice.
            const read =
              value instanceof ApiFailure || value === NO_ANSWER
                ? undefined
                : dashboardCountsAnswer(value);
            expect(el.querySelectorAll('ion-spinner').length).toBe(0);
            expect(feedback.failures).toHaveLength(read ? 0 : 1);
            expect(hostileTraces(el)).toEqual({ elements: 0, ran: false });
            if (read) {
              for (const tile of TILES) {
                const shown = asText(read[tile.count]);
                // Every string includes the empty one, so checking an empty text would prove
                // nothing.
                if (shown !== '') expect(el.textContent?.includes(shown)).toBe(true);
              }
            }
            expect(logged.errors).toEqual([]);
          } finally {
            // Restored even when an expectation throws, because fast-check then runs the body
            // again with smaller values.
            logged.restore();
          }
        },
      ),
      { numRuns: fcRuns(30) },
    );
  });
});
