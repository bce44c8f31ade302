/*
 * Feeds generated summaries, well formed or not, first to `dieMatrix` alone and then to the
 * rendered page. The second property keeps one page for all its runs: each run swaps the answer of
 * the stubbed API, loads again and compares the page with `dieMatrix` of the last object sent. Its
 * runs therefore depend on each other through the page and the `shown` variable, which have to
 * change together.
 */
import * as fc from 'fast-check';
import { Observable, map, of, throwError } from 'rxjs';
import { DESIGN_ROW } from '../../../contract';
import { ApiFailure } from '../../providers/api-failure';
import { DieSummary, isPlainObject, objectOrNothing } from '../../providers/answers';
import { VendorApi } from '../../providers/vendor-api';
import {
  MARKUP,
  anyMember,
  consoleErrors,
  fcRuns,
  hostileTraces,
  listData,
  recordOf,
} from '../../testing/arbitraries';
import { renderScreen } from '../../testing/render';
import { dieMatrix } from './die-matrix';
import { DieSummaryPage } from './die-summary';

/**
 * Either a line built from the keys of `DESIGN_ROW`, or one whose code is always `MARKUP` and
 * whose quantities may be, so that markup often reaches the cells.
 */
const design = fc.oneof(
  recordOf(Object.keys(DESIGN_ROW)),
  fc.record({
    id_design: anyMember,
    design_code: fc.constant(MARKUP),
    req_qty: fc.array(fc.oneof(anyMember, fc.constant(MARKUP)), { maxLength: 8 }),
  }),
);

/** The summary object of the answer's `responseData`, or anything else in its place. */
const summary = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record(
      { dies: listData(fc.oneof(anyMember, fc.constant(MARKUP))), designdetails: listData(design) },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: anyMember },
  { weight: 1, arbitrary: fc.constant(undefined) },
);

describe('die summary matrix of any summary', () => {
  it('is shown exactly when the design list is a list, with its dies and codes as text and a width that holds every line', async () => {
    await fc.assert(
      fc.property(summary, (data) => {
        const matrix = dieMatrix(data);
        const designs = isPlainObject(data) ? data['designdetails'] : undefined;
        expect(matrix.show).toBe(Array.isArray(designs));
        expect(matrix.notice).toBe(Array.isArray(designs) && designs.length === 0);
        // Lines that are not objects are left out, so the count is of the objects and not of the
        // whole list.
        expect(matrix.rows.length).toBe(
          Array.isArray(designs) ? designs.filter(isPlainObject).length : 0,
        );
        const texts = [...matrix.dies, ...matrix.rows.map((row) => row.code)];
        expect(texts.every((text) => typeof text === 'string')).toBe(true);
        for (const row of matrix.rows)
          expect(matrix.columns).toBeGreaterThanOrEqual(row.quantities.length);
        // Checked apart from the lines, because a matrix with no rows still needs the width of its
        // header.
        expect(matrix.columns).toBeGreaterThanOrEqual(matrix.dies.length);
      }),
      { numRuns: fcRuns(300) },
    );
  });
});

describe('die summary screen under hostile answers', () => {
  it('keeps the last summary on anything but an object, shows values as text, always ends the wait', async () => {
    const api = {
      answer: of(undefined) as Observable<DieSummary | undefined>,
      // Reads `api.answer` at the time of the call, so a run can replace the answer under a page
      // that already exists.
      dieSummary: () => api.answer,
    };
    const { fixture, feedback } = await renderScreen(DieSummaryPage, {
      providers: [{ provide: VendorApi, useValue: api }],
    });
    // `load` is protected, so the cast opens it to the test.
    const load = () => (fixture.componentInstance as unknown as { load(): void }).load();
    const el = fixture.nativeElement as HTMLElement;
    // Starts as the empty object because the page's own signal does; `dieMatrix({})` shows
    // nothing. It lives outside the property since the page carries its last summary from run to
    // run.
    let shown: unknown = {};
    const logged = consoleErrors();
    try {
      await fc.assert(
        fc.asyncProperty(
          fc.oneof(
            { weight: 5, arbitrary: summary },
            { weight: 1, arbitrary: fc.constant(new ApiFailure('bad-answer')) },
          ),
          async (value) => {
            // Clears what earlier loads recorded, so the counts below belong to this run's load
            // alone.
            feedback.reset();
            // The responseData the server sent, decoded as the client decodes it.
            api.answer =
              value instanceof ApiFailure
                ? throwError(() => value)
                : of(value).pipe(map(objectOrNothing));
            load();
            fixture.detectChanges();
            await fixture.whenStable();

            // A failure is thrown to the page and never arrives as a summary, so it must not
            // become the expected one, even though it is an object.
            if (isPlainObject(value) && !(value instanceof ApiFailure)) shown = value;
            const matrix = dieMatrix(shown);
            expect(el.querySelectorAll('.line.head').length).toBe(matrix.show ? 1 : 0);
            // A few lines fit on one screen: all of them are shown.
            expect(el.querySelectorAll('.line:not(.head)').length).toBe(matrix.rows.length);
            expect(feedback.failures).toHaveLength(value instanceof ApiFailure ? 1 : 0);
            // Compares the two counts with each other: whatever the answer, no indicator may stay
            // open.
            expect(feedback.closed).toBe(feedback.opened);
            expect(hostileTraces(el)).toEqual({ elements: 0, ran: false });
            // The code has to appear as literal text; together with the check for traces this
            // shows that it was written out and not turned into elements.
            if (matrix.rows[0]?.code === MARKUP)
              expect(el.textContent?.includes(MARKUP)).toBe(true);
            expect(logged.errors).toEqual([]);
          },
        ),
        { numRuns: fcRuns(40) },
      );
    } finally {
      // Runs in `finally` so that a failing property does not leave the console replaced for later
      // tests.
      logged.restore();
    }
  });
});
