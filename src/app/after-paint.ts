/**
 * Runs `work` once the page has shown what it holds now: after the next frame is painted.
 * A module of its own, so that the first download takes this and not the virtual list.
 */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work));
}
