// Shared generators of hostile server answers and stored texts for the property tests.
import * as fc from 'fast-check';
import { EMPTY, Observable, of, throwError } from 'rxjs';
import { vi } from 'vitest';
import { DASH_LIST_ROW, JOB_RECORD } from '../../contract';
import { ApiFailure } from '../providers/api-failure';

const FC_RUNS = Number(
  (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env?.[
    'FC_RUNS'
  ],
);
const deep = Number.isInteger(FC_RUNS) && FC_RUNS > 0;

/** fast-check's own number of runs per property. */
const DEFAULT_RUNS = 100;

/**
 * Runs per property: at least fast-check's default, more where a property is cheap enough
 * to afford it. `FC_RUNS=500 npx ng test --watch=false` runs every property that many times:
 * the tests run in Node under jsdom, so the environment reaches them through `process`.
 */
export function fcRuns(cheapRuns = DEFAULT_RUNS): number {
  return deep ? FC_RUNS : Math.max(cheapRuns, DEFAULT_RUNS);
}

// A property renders a screen once per run: a deep run takes minutes, not the default seconds.
vi.setConfig({ testTimeout: deep ? 30 * 60_000 : 30_000 });

/** A text that would become an element with a handler if any value reached the page as HTML. */
export const MARKUP = '<img src=x onerror="globalThis.__hostileRan=true">';

/** Texts a careless reader trips over: markup, numbers in disguise, names of built-ins. */
export const awkwardText: fc.Arbitrary<string> = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.constantFrom(
    MARKUP,
    `${MARKUP} and more`,
    '',
    ' ',
    '0',
    ' 12 ',
    '1e3',
    '-1',
    '3.5',
    'NaN',
    'Infinity',
    'null',
    'undefined',
    'true',
    '__proto__',
    'constructor',
    'javascript:alert(1)',
    '{{ 1 + 1 }}',
  ),
);

/** A long text; kept below a megabyte so that rendering it stays quick. */
const hugeText: fc.Arbitrary<string> = fc.constant('W'.repeat(50_000));

/** Identifiers, codes and quantities: numbers, texts holding numbers, and junk. */
export const serverNumber: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer({ min: -5, max: 1_000_000 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer({ min: -5, max: 1_000_000 }).map(String),
  fc.integer({ min: 0, max: 99 }).map((n) => ` ${n} `),
  awkwardText,
  fc.constantFrom(null, true, false, [], {}),
);

/** A list nested `depth` times around one text: deep enough to trip a recursive reader. */
const deeplyNested: fc.Arbitrary<unknown> = fc.integer({ min: 50, max: 400 }).map((depth) => {
  let value: unknown = MARKUP;
  for (let i = 0; i < depth; i++) value = i % 2 ? [value] : { v: value };
  return value;
});

/** Any member value a hostile server could send. */
export const anyMember: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: awkwardText },
  { weight: 2, arbitrary: serverNumber },
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  { weight: 1, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: deeplyNested },
  { weight: 1, arbitrary: hugeText },
);

/** `success` of every type, true (the one that counts) often enough to reach success paths. */
const successFlag: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.constant(true) },
  { weight: 1, arbitrary: fc.constantFrom(false, 'true', 1, 0, '1', null, 'false', [], {}) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
);

/** A record whose members are drawn from `members`, each one present or not. */
export function recordOf(members: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(Object.fromEntries(members.map((name) => [name, anyMember])), {
    requiredKeys: [],
  });
}

/** The members of a job record and of a dashboard row. */
const JOB_MEMBERS = [...new Set([...Object.keys(JOB_RECORD), ...Object.keys(DASH_LIST_ROW)])];

/** A job record, or a dashboard row, whose every member may be anything. */
export const jobRecord: fc.Arbitrary<Record<string, unknown>> = recordOf(JOB_MEMBERS);

/** The markup text in members that are shown as text (never in the picture address). */
export const markedJob: fc.Arbitrary<Record<string, unknown>> = jobRecord.map((job) => ({
  ...job,
  orderno: MARKUP,
  product: MARKUP,
  productname: MARKUP,
  description: MARKUP,
  image: 'assets/logo.svg',
}));

/** An envelope whose members may each be missing or of any type. */
function envelopeOf(responseData: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.record(
    {
      success: successFlag,
      message: fc.oneof(awkwardText, serverNumber, fc.constant(null)),
      responseData,
      responsedata: responseData,
    },
    { requiredKeys: [] },
  );
}

/** A list answer's `responseData`: lists of records mixed with junk, or not a list at all. */
export const listData = (element: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> =>
  fc.oneof(
    { weight: 4, arbitrary: fc.array(element, { maxLength: 6 }) },
    { weight: 1, arbitrary: fc.array(fc.oneof(element, anyMember), { maxLength: 6 }) },
    { weight: 1, arbitrary: anyMember },
  );

/** Whatever a 2xx answer can decode to: any JSON, or an envelope around `responseData`. */
export function answerOf(responseData: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
    { weight: 4, arbitrary: envelopeOf(responseData) },
  );
}

/** What a stored key can hold after another app version, a bug, or a tampered phone. */
export const storedText: fc.Arbitrary<string> = fc.oneof(
  fc.string(),
  fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)),
  fc.constantFrom('null', '{', '[]', '[1,2]', '"text"', '42', 'true', '{"is_logged_in":"yes"}'),
);

/**
 * Elements that markup in a value would have created, sanitised or not, and whether any of its
 * code ran. The app's own pictures always have an `alt` and may show any address a job sends,
 * "x" included, so an `img` of "x" counts only without one.
 */
export function hostileTraces(root: ParentNode): { elements: number; ran: boolean } {
  const flag = globalThis as { __hostileRan?: boolean };
  return {
    elements: root.querySelectorAll('img[src="x"]:not([alt]), [onerror]').length,
    ran: flag.__hostileRan === true,
  };
}

/**
 * Collects what is written to `console.error`: Angular reports errors in templates and
 * handlers there instead of letting them escape to the caller.
 */
export function consoleErrors(): { readonly errors: unknown[][]; restore(): void } {
  const errors: unknown[][] = [];
  const spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args);
  });
  return { errors, restore: () => spy.mockRestore() };
}

/** A call that completes without giving any value: neither an answer nor a failure. */
export const NO_ANSWER = Symbol('no answer');

/** The stream a fake server operation returns for a generated outcome. */
export function streamOf(value: unknown): Observable<unknown> {
  if (value === NO_ANSWER) return EMPTY;
  if (value instanceof ApiFailure) return throwError(() => value);
  return of(value);
}
