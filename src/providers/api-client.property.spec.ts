import * as fc from 'fast-check';
import { anyMember, fcRuns } from '../testing/arbitraries';
import { isApiFailure } from './api-failure';
import { decodeAnswer } from './api-client';
import { envelopeAnswer, isPlainObject, listAnswer, loginAnswer } from './answers';

/** A body whose one member is nested `depth` lists deep, as a hostile server could send. */
const nestedBody = fc
  .integer({ min: 1, max: 30_000 })
  .map(
    (depth) =>
      `{"success":true,"responsedata":{"userid":1,"deep":${'['.repeat(depth)}${']'.repeat(depth)}}}`,
  );

const bodies = fc.oneof(
  fc.string(),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  anyMember.map((value) => JSON.stringify({ success: true, responseData: value })),
  nestedBody,
  fc.constantFrom('', ' ', 'null', '<html>', '{"responseData":', '\uFEFF{}'),
);

/** What `read` makes of `value`, or `null` when it fails, which it may only as a bad answer. */
function readOrRefuse<T>(read: () => T): T | null {
  try {
    return read();
  } catch (error) {
    expect(isApiFailure(error) && error.kind === 'bad-answer').toBe(true);
    return null;
  }
}

describe('answer decoding of any body', () => {
  it.each(['whole', 'responseData'] as const)(
    '%s: gives a value the app can store again, or fails as a bad answer',
    async (shape) => {
      await fc.assert(
        fc.property(bodies, (text) => {
          const value = readOrRefuse(() => decodeAnswer(text, shape));
          // Screens write answers back as JSON text (the vendor and version records).
          expect(() => JSON.stringify(value)).not.toThrow();
        }),
        { numRuns: fcRuns(300) },
      );
    },
  );

  it('reads as an envelope, a list of records or a vendor, or fails as a bad answer', async () => {
    await fc.assert(
      fc.property(bodies, (text) => {
        const value = readOrRefuse(() => decodeAnswer(text, 'whole'));
        if (value === null) return;
        const envelope = readOrRefuse(() => envelopeAnswer(value));
        expect(envelope === null || typeof envelope.success === 'boolean').toBe(true);
        expect(envelope === null || typeof envelope.message === 'string').toBe(true);
        const list = readOrRefuse(() => listAnswer(value));
        if (list?.success) expect(list.records.every(isPlainObject)).toBe(true);
        const login = readOrRefuse(() => loginAnswer(value));
        if (login?.success) expect(isPlainObject(login.vendor)).toBe(true);
      }),
      { numRuns: fcRuns(300) },
    );
  });
});
