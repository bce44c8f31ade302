import { toNumber } from './job-record';

describe('toNumber', () => {
  it.each([
    [3, 3],
    ['3', 3],
    [' 12 ', 12],
    ['1.5', 1.5],
    ['-2', -2],
    ['', Number.NaN],
    ['  ', Number.NaN],
    ['abc', Number.NaN],
    ['3abc', Number.NaN],
    [null, Number.NaN],
    [undefined, Number.NaN],
    [true, Number.NaN],
    [[3], Number.NaN],
  ])('%j -> %d', (value, expected) => {
    expect(toNumber(value)).toBe(expected);
  });
});
