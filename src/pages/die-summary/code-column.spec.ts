import { allFitByWidestChar, codeColumnWidth } from './code-column';

describe('the width of the design-code column', () => {
  // Every character 10 px wide; a usual column of 100 px leaves 60 px, six characters, of text.
  const width = (text: string) => text.length * 10;
  const column = { base: 100, max: 150, extra: 40 };

  it.each<[string, string[], number]>([
    ['codes that fit', ['RG-101', 'RG-108', 'CH-1'], 100],
    ['long codes whose shown starts differ', ['AB-1234', 'CD-1234', 'EF-99999999'], 100],
    ['two codes shown as the same start', ['RG-1011', 'RG-1018', 'CH-1'], 110],
    ['a whole code that reads like the start of a clipped one', ['RG-101', 'RG-1011'], 110],
    ['codes that differ in case only, which show alike anyway', ['rg-1011', 'RG-1011'], 100],
    [
      'a mix-up whose longest code needs more than the widest column',
      ['D-RG-1', 'D-RG-1-LONG-CODE'],
      150,
    ],
    ['one code', ['A-VERY-LONG-CODE'], 100],
    ['no codes', [], 100],
  ])('%s', (_, codes, expected) => {
    expect(codeColumnWidth(codes, width, column)).toBe(expected);
  });

  it('measures the codes in capitals, as the matrix shows them, except those that surely fit', () => {
    const measured: string[] = [];
    const record = (text: string) => (measured.push(text), width(text));
    codeColumnWidth(['rg-1', 'Ch-2'], record, column);
    expect(measured).toEqual(['RG-1', 'CH-2']);

    measured.length = 0;
    const short = (code: string) => code.length <= 4;
    expect(codeColumnWidth(['CH-1', 'RG-1011', 'RG-1018'], record, column, short)).toBe(110);
    expect(measured).not.toContain('CH-1');
  });
});

describe('whether codes fit by their widest character', () => {
  // W is 12 px wide, every other capital 8 px, every small letter 4 px.
  const width = (text: string) =>
    [...text].reduce((sum, c) => sum + (c === 'W' ? 12 : c === c.toUpperCase() ? 8 : 4), 0);

  it.each<[string, string[], number, boolean]>([
    ['short codes', ['RG-1', 'CH-22'], 40, true],
    ['the longest code at the widest width of any code', ['RG-1', 'WW'], 48, true],
    ['a code that would fit but for a wide character in another', ['RG-101', 'W'], 48, false],
    ['small letters, shown in capitals', ['rg'], 12, false],
    ['no codes', [], 0, true],
  ])('%s', (_, codes, room, expected) => {
    expect(allFitByWidestChar(codes, width, room)).toBe(expected);
  });

  it('measures each character once, in capitals', () => {
    const measured: string[] = [];
    allFitByWidestChar(['rg-11', 'RG-12'], (text) => (measured.push(text), width(text)), 100);
    expect(measured.sort()).toEqual(['-', '1', '2', 'G', 'R']);
  });
});
