import { VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import {
  DestroyRef,
  Directive,
  ElementRef,
  OnInit,
  afterNextRender,
  effect,
  inject,
  input,
  model,
} from '@angular/core';
import { remInPx } from '../rem';
import { MeasuredScrollStrategy } from './measured-scroll-strategy';
import { scrollToTop } from './scroll-to-top';

/** How long the way to the top takes after a status bar tap, as Ionic's content takes it. */
const STATUS_TAP_SCROLL_MS = 300;

/**
 * Virtual scrolling over items of different heights for a `cdk-virtual-scroll-viewport`,
 * with the room to keep below the last item and whether the list is still as it was filled
 * (true until the view is first scrolled).
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appMeasuredItems]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (items: MeasuredItemsDirective) => items.strategy,
      deps: [MeasuredItemsDirective],
    },
  ],
})
export class MeasuredItemsDirective implements OnInit {
  /** The height counted for an item before any has been measured, in rem. */
  readonly appMeasuredItems = input.required<number>();
  /** Room kept below the last item, in rem. */
  readonly endSpace = input(0);
  readonly filling = model(true);

  /** Counts nothing until the estimate is known; the viewport attaches it after that. */
  readonly strategy = new MeasuredScrollStrategy(0);

  constructor() {
    const element: HTMLElement = inject(ElementRef).nativeElement;
    effect(() => this.strategy.setEndSpace(this.endSpace() * remInPx()));
    const scrolled = () => {
      if (this.filling()) this.filling.set(false);
      this.strategy.onViewScrolled();
    };
    element.addEventListener('scroll', scrolled, { passive: true });
    // The view's size changes with a rotation, the keyboard or a screen shown again.
    const resized =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => this.strategy.resized())
        : null;
    afterNextRender(() => resized?.observe(element));
    // A tap on the iOS status bar scrolls the content under the middle of the screen to its
    // top. Ionic does so for this view too (it is a scroll host), but by a smooth scroll,
    // which the first correction of a measured height stops; the view scrolls itself there
    // instead, as Ionic scrolls its own content, and Ionic's turn is taken.
    const statusTap = (event: Event) => {
      const middle = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
      if (middle?.closest('.ion-content-scroll-host') !== element) return;
      event.stopImmediatePropagation();
      scrollToTop(element, STATUS_TAP_SCROLL_MS);
    };
    // Captured, so it runs before Ionic's own listener on the window.
    window.addEventListener('statusTap', statusTap, { capture: true });
    inject(DestroyRef).onDestroy(() => {
      element.removeEventListener('scroll', scrolled);
      window.removeEventListener('statusTap', statusTap, { capture: true });
      resized?.disconnect();
    });
  }

  ngOnInit(): void {
    this.strategy.setEstimate(this.appMeasuredItems() * remInPx());
  }
}
