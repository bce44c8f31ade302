/**
 * One rem in CSS pixels: the root font size, which follows the user's text size; the
 * browsers' default 16 px where no root font size is computed (no style at all).
 */
export function remInPx(): number {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : 16;
}
