import { type CellFit, DieLines, emsThatFit, fitsIn } from './die-lines';
import { type DieMatrixRow } from './die-matrix';

describe('cell fit', () => {
  it.each([
    // width px, font px, em of text that fit
    [81.5, 16, 5.09375],
    [81.5, 32, 2.546875],
    [0, 16, 0],
    [-5, 16, 0],
    [100, 0, 0],
    [Number.NaN, 16, 0],
  ])('%s px of text at %s px holds %s em', (width, font, ems) => {
    expect(emsThatFit(width, font)).toBe(ems);
  });

  it.each([
    // Digits and the narrow signs count 0.7 em, other printable ASCII 1.2 em.
    ['1788', 2.8, true],
    ['17889', 2.8, false],
    ['BN-0001', 5.9, true],
    ['BN-0001', 5.8, false],
    ['W@ ~', 4.3, true],
    ['W@ ~', 4.2, false],
    ['', 0, true],
    ['४', 4, false],
    ['é', 4, false],
    ['1\t2', 4, false],
  ])('%j in a cell of %s em fits: %s', (text, ems, fits) => {
    expect(fitsIn(text, ems)).toBe(fits);
  });
});

describe('DieLines', () => {
  const rows: DieMatrixRow[] = [
    { id: 1, code: 'rg-104', quantities: [4, '12345'] },
    { id: 2, code: 'pendant-22', quantities: [123] },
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

  it("gives each code the icon set's arrow before it, hidden from screen readers", () => {
    const { body, show } = lines();
    show({ quantity: 3, code: 6 });
    const buttons = [...body.querySelectorAll('button.design')];
    expect(buttons.map((button) => button.textContent)).toEqual(['rg-104', 'pendant-22']);
    for (const button of buttons) {
      const icon = button.firstElementChild!;
      expect([icon.localName, icon.getAttribute('aria-hidden')]).toEqual(['svg', 'true']);
      expect(icon.querySelector('path')?.getAttribute('d')).toMatch(/^M\d/);
    }
  });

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

    show({ quantity: 3, code: 6 });
    expect(clipped()).toEqual(['rg-104', '4', '12345:clip', 'pendant-22:clip', '123']);
    expect(body.firstElementChild).not.toBe(first);

    // The same fit again leaves the lines as they are.
    const rebuilt = body.firstElementChild;
    show({ quantity: 3, code: 6 });
    expect(body.firstElementChild).toBe(rebuilt);
  });
});
