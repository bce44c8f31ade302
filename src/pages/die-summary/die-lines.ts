import { logIn } from 'ionicons/icons';
import { asText } from '../../providers/answers';
import { DieMatrixRow } from './die-matrix';
import { FixedWindow, sameWindow } from './fixed-window';

/**
 * How much text a quantity cell, and the design code beside its icon, show unclipped whatever
 * it is, in em of the cells' font. Each cell would clip its text at its edges, but a clip of
 * its own for every cell makes each frame of a scroll cost about twice as much to lay out and
 * draw; a text that surely fits needs none.
 */
export interface CellFit {
  readonly quantity: number;
  readonly code: number;
}

export const sameFit = (a: CellFit, b: CellFit): boolean =>
  a.quantity === b.quantity && a.code === b.code;

/**
 * No printable ASCII character is wider than this many em in the usual fonts (the widest,
 * such as W and @, take about one), nor a digit or one of ` (),-./:` wider than the narrow
 * bound (digits take about 0.55 em); other characters are not counted on.
 */
const WIDEST_ASCII_EM = 1.2;
const WIDEST_NARROW_EM = 0.7;
const NARROW = new Set(' (),-./0123456789:');
const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

/** How many em of text set at `font` px fit in `width` px. */
export function emsThatFit(width: number, font: number): number {
  return width > 0 && font > 0 ? width / font : 0;
}

/** Whether `text` surely fits unclipped in a cell that fits `ems` em of text. */
export function fitsIn(text: string, ems: number): boolean {
  if (text.length * WIDEST_NARROW_EM > ems || !PRINTABLE_ASCII.test(text)) return false;
  let width = 0;
  for (const char of text) width += NARROW.has(char) ? WIDEST_NARROW_EM : WIDEST_ASCII_EM;
  // Sums of tenths are not exact in binary: a hair over the room still fits.
  return width <= ems + 1e-9;
}

/**
 * The design lines of the die matrix that are in the page, built by hand. While the matrix
 * scrolls, lines join and leave and die columns come and go in every line many times a
 * second; elements made and dropped directly cost a fraction of what component views do.
 *
 * A line is a row of cells: the design code's button, a spacer as wide as the die columns
 * left of the window, and the quantities of the die columns in the window. Lines and cells
 * carry their place in the whole table (`aria-rowindex`, `aria-colindex`), so that a screen
 * reader still knows where it is. Texts go in as text, never as markup. A cell whose text
 * may not fit (see `CellFit`) has the class `clip`.
 */
export class DieLines {
  private readonly shown = new Map<number, HTMLElement>();
  private readonly rowOf = new WeakMap<Element, DieMatrixRow>();
  private rows: readonly DieMatrixRow[] = [];
  private columns: FixedWindow = { start: 0, end: 0 };
  private fit: CellFit = { quantity: 0, code: 0 };

  /**
   * Lines go into `body` before `end`; `open` hears of a tap on a design code (the one
   * listener on `body` serves every line).
   */
  constructor(
    readonly body: HTMLElement,
    private readonly end: Node,
    open: (row: DieMatrixRow) => void,
  ) {
    body.addEventListener('click', (event) => {
      const button = (event.target as Element).closest('button.design');
      const row = button && this.rowOf.get(button);
      if (row) open(row);
    });
  }

  /**
   * Shows the lines of `lines` with the die columns of `columns`, changing only what moved;
   * with new rows or a new `fit` every line is built again.
   */
  show(
    rows: readonly DieMatrixRow[],
    lines: FixedWindow,
    columns: FixedWindow,
    fit: CellFit,
  ): void {
    if (rows !== this.rows || !sameFit(fit, this.fit)) {
      for (const line of this.shown.values()) line.remove();
      this.shown.clear();
      this.rows = rows;
      this.fit = fit;
    }
    const before = this.columns;
    this.columns = columns;
    const columnsMoved = !sameWindow(before, columns);
    for (const [index, line] of this.shown) {
      if (index < lines.start || index >= lines.end) {
        line.remove();
        this.shown.delete(index);
      } else if (columnsMoved) {
        moveColumns(line, rows[index]!.quantities, before, columns, fit.quantity);
      }
    }
    let next: Node = this.end;
    for (let index = lines.end - 1; index >= lines.start; index--) {
      let line = this.shown.get(index);
      if (!line) {
        line = this.build(rows[index]!, index, columns);
        this.body.insertBefore(line, next);
        this.shown.set(index, line);
      }
      next = line;
    }
  }

  private build(row: DieMatrixRow, index: number, columns: FixedWindow): HTMLElement {
    const line = lineTemplate().cloneNode(true) as HTMLElement;
    line.setAttribute('aria-rowindex', String(index + 2));
    const code = line.firstElementChild!;
    code.classList.toggle('clip', !fitsIn(row.code, this.fit.code));
    const button = code.firstElementChild!;
    button.append(row.code);
    this.rowOf.set(button, row);
    moveColumns(line, row.quantities, { start: 0, end: 0 }, columns, this.fit.quantity);
    return line;
  }
}

let template: HTMLElement | undefined;

const SVG = 'http://www.w3.org/2000/svg';

/**
 * The icon set's sign-in arrow, as an element of the line: one `ion-icon` per design line
 * would put a shadow root into every line, and the icon as a CSS mask is decoded on first use
 * and painted as an image in every line, in the frame that first draws the matrix.
 */
function designIcon(): SVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 512 512');
  svg.setAttribute('aria-hidden', 'true');
  const outline = /\sd='([^']+)'/.exec(logIn)?.[1];
  if (outline) svg.appendChild(document.createElementNS(SVG, 'path')).setAttribute('d', outline);
  return svg;
}

/**
 * An empty line: the code cell with its button and icon, before which the code goes, and the
 * spacer before the die columns.
 */
function lineTemplate(): HTMLElement {
  if (template) return template;
  template = element('div', 'line', 'row');
  const code = element('span', 'cell code', 'cell');
  code.setAttribute('aria-colindex', '1');
  const button = element('button', 'design');
  button.setAttribute('type', 'button');
  button.append(designIcon());
  code.append(button);
  const skip = element('span', 'skip', 'none');
  skip.setAttribute('aria-hidden', 'true');
  template.append(code, skip);
  return template;
}

function element(tag: string, className: string, role?: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  if (role) el.setAttribute('role', role);
  return el;
}

function quantityCell(text: string, column: number, fit: number): HTMLElement {
  const cell = element('span', fitsIn(text, fit) ? 'cell' : 'cell clip', 'cell');
  cell.setAttribute('aria-colindex', String(column + 2));
  cell.textContent = text;
  return cell;
}

/**
 * Changes the quantity cells of a line from the die columns of `from` to those of `to`:
 * the cells of both stay, the others leave, the new ones join before or after them. A line
 * shorter than the window has cells only for the quantities it has.
 */
function moveColumns(
  line: HTMLElement,
  quantities: readonly unknown[],
  from: FixedWindow,
  to: FixedWindow,
  fit: number,
): void {
  const had = within(from, quantities.length);
  const wanted = within(to, quantities.length);
  const skip = line.children[1] as HTMLElement;
  skip.style.setProperty('--skipped', String(to.start));
  const shown = [...line.children].slice(2);
  shown.forEach((cell, i) => {
    const column = had.start + i;
    if (column < wanted.start || column >= wanted.end) cell.remove();
  });
  const first = document.createDocumentFragment();
  for (let column = wanted.start; column < Math.min(had.start, wanted.end); column++) {
    first.append(quantityCell(asText(quantities[column]), column, fit));
  }
  skip.after(first);
  for (let column = Math.max(had.end, wanted.start); column < wanted.end; column++) {
    line.append(quantityCell(asText(quantities[column]), column, fit));
  }
}

const within = ({ start, end }: FixedWindow, count: number): FixedWindow => ({
  start: Math.min(start, count),
  end: Math.min(end, count),
});
