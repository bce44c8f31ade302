/**
 * The font size of `el` in CSS pixels; the browsers' default 16 px where none is computed
 * (no style at all).
 */
export function fontSizeInPx(el: Element): number {
  const size = Number.parseFloat(getComputedStyle(el).fontSize);
  return Number.isFinite(size) && size > 0 ? size : 16;
}

/** One rem in CSS pixels: the root font size, which follows the user's text size. */
export function remInPx(): number {
  return fontSizeInPx(document.documentElement);
}
