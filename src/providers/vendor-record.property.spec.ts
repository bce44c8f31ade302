/*
 * Runs generated store texts through the parser, the signed-in check and the id reader, which all
 * work on the same parsed record.
 */
import * as fc from 'fast-check';
import { fcRuns, storedText } from '../testing/arbitraries';
import { asText, isPlainObject } from './answers';
import { isSignedIn, parseVendorRecord, vendorIdOf } from './vendor-record';

describe('stored vendor record of any text', () => {
  it('reads as no record or an object, signed in only by a true flag, with a usable id or none', async () => {
    await fc.assert(
      fc.property(storedText, (text) => {
        const record = parseVendorRecord(text);
        expect(record === null || isPlainObject(record)).toBe(true);
        // The comparison is strict, so a flag of "true" or 2 taken as signed in fails here.
        if (isSignedIn(record)) expect([true, 1, '1']).toContain(record?.is_logged_in);
        const id = vendorIdOf(record);
        expect(id === null || asText(id) !== '').toBe(true);
      }),
      { numRuns: fcRuns(300) },
    );
  });
});
