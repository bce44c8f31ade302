import { type CellFit, DieLines, charsThatFit, fitsIn } from './die-lines';
import { type DieMatrixRow } from './die-matrix';

describe('cell fit', () => {
  it.each([
    // width px, font px, characters that surely fit
    [81.5, 16, 4],
    [76.8, 16, 4],
    [76.7, 16, 3],
    [81.5, 32, 2],
    [10, 16, 0],
    [0, 16, 0],
    [-5, 16, 0],
    [100, 0, 0],
    [Number.NaN, 16, 0],
  ])('%s px of text at %s px holds %s characters', (width, font, chars) => {
    expect(charsThatFit(width, font)).toBe(chars);
  });

  it.each([
    ['1788', 4, true],
    ['', 0, true],
    ['W@ ~', 4, true],
    ['12345', 4, false],
    ['४', 4, false],
    ['é', 4, false],
    ['1\t2', 4, false],
  ])('%j in a cell of %s characters fits: %s', (text, chars, fits) => {
    expect(fitsIn(text, chars)).toBe(fits);
  });
});

describe('DieLines', () => {
  const rows: DieMatrixRow[] = [
    { id: 1, code: 'rg-104', cells: ['4', '12345'] },
    { id: 2, code: 'pendant-22', cells: ['123'] },
  ];

  function lines() {
    const body = document.createElement('div');
    const end = body.appendChild(document.createElement('div'));
    const dieLines = new DieLines(body, end, () => undefined);
    const show = (fit: CellFit) =>
      dieLines.show(rows, { start: 0, end: 2 }, { start: 0, end: 2 }, fit);
    const clipped = () =>
      [...body.querySelectorAll('[role=cell]')].map(
        (cell) => `${cell.textContent!}${cell.classList.contains('clip') ? ':clip' : ''}`,
      );
    return { body, show, clipped };
  }

  it('marks the cells whose text may not fit, and marks them again when the fit changes', () => {
    const { body, show, clipped } = lines();
    show({ quantity: 0, code: 0 });
    expect(clipped()).toEqual([
      'rg-104:clip',
      '4:clip',
      '12345:clip',
      'pendant-22:clip',
      '123:clip',
    ]);
    const first = body.firstElementChild;

    show({ quantity: 4, code: 6 });
    expect(clipped()).toEqual(['rg-104', '4', '12345:clip', 'pendant-22:clip', '123']);
    expect(body.firstElementChild).not.toBe(first);

    // The same fit again leaves the lines as they are.
    const rebuilt = body.firstElementChild;
    show({ quantity: 4, code: 6 });
    expect(body.firstElementChild).toBe(rebuilt);
  });
});
