/**
 * Scrolls `el` to its top in `duration` ms, fast at first and slowing down (a cubic ease-out,
 * Ionic's curve for its content). Each frame sets the place anew from where the scroll
 * started, so a correction of the place in between (a virtual list measuring the items it
 * passes) delays nothing and the scroll still ends at the top.
 */
export function scrollToTop(el: HTMLElement, duration: number): void {
  const from = el.scrollTop;
  let start: number | undefined;
  const step = (now: number) => {
    start ??= now;
    const progress = (Math.min(1, (now - start) / duration) - 1) ** 3 + 1;
    el.scrollTop = Math.floor(from * (1 - progress));
    if (progress < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
