/** The room a code cell takes besides its text, and the widths its column may take, in px. */
export interface CodeColumn {
  /** The usual width: five twelfths of the screen. */
  readonly base: number;
  /** The widest the column grows to. */
  readonly max: number;
  /** Padding, icon and gap beside the code's text. */
  readonly extra: number;
}

/**
 * The width of the design-code column. A code too long for its cell is clipped at the cell's
 * edge; where that would show two different codes as the same text, the vendor could not
 * tell their designs apart, so the column grows to fit the longest code, up to `max`.
 * `textWidth` gives the width of a text as the cells draw it (in capitals); measuring text is
 * slow, so codes that `surelyFits` in the usual column are not measured.
 */
export function codeColumnWidth(
  codes: readonly string[],
  textWidth: (text: string) => number,
  column: CodeColumn,
  surelyFits: (code: string) => boolean = () => false,
): number {
  const room = column.base - column.extra;
  const shownTexts = new Set<string>();
  // Only a clipped code can be mixed up, and it is wider than any code that fits.
  let widest = 0;
  let mixedUp = false;
  for (const code of new Set(codes.map((c) => c.toUpperCase()))) {
    const width = surelyFits(code) ? 0 : textWidth(code);
    widest = Math.max(widest, width);
    const shown = width <= room ? code : code.slice(0, charsWithin(code, room, textWidth));
    // The codes are told apart, so two of them shown alike are two designs mixed up.
    if (shownTexts.has(shown)) mixedUp = true;
    shownTexts.add(shown);
  }
  return mixedUp ? Math.min(column.max, Math.max(column.base, widest + column.extra)) : column.base;
}

/** How many of the first characters of `text` fit in `room`. */
function charsWithin(text: string, room: number, textWidth: (text: string) => number): number {
  let low = 0;
  let high = text.length;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (textWidth(text.slice(0, middle)) <= room) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * Whether every code fits in `room` without measuring the codes one by one: none is longer
 * than `room` holds of the widest character the codes have, in capitals. `textWidth` is then
 * asked for single characters only, each once, however many codes hold it.
 */
export function allFitByWidestChar(
  codes: readonly string[],
  textWidth: (text: string) => number,
  room: number,
): boolean {
  const chars = new Set<string>();
  let longest = 0;
  for (const code of codes) {
    const shown = code.toUpperCase();
    longest = Math.max(longest, shown.length);
    for (const char of shown) chars.add(char);
  }
  let widest = 0;
  for (const char of chars) widest = Math.max(widest, textWidth(char));
  return longest * widest <= room;
}
