import * as fc from 'fast-check';
import { fcRuns } from '../testing/arbitraries';
import { toNumber } from './job-record';

describe('server numbers of any integer', () => {
  it('compares server numbers by value: a number and its text are the same number', async () => {
    await fc.assert(
      fc.property(fc.integer(), (n) => {
        expect(toNumber(String(n))).toBe(n);
        expect(toNumber(` ${n} `)).toBe(n);
      }),
      { numRuns: fcRuns(200) },
    );
  });
});
