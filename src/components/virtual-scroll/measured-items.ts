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
import { remInPx } from '../../app/rem';
import { MeasuredScrollStrategy } from './measured-scroll-strategy';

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
    };
    element.addEventListener('scroll', scrolled, { passive: true });
    // The view's size changes with a rotation, the keyboard or a screen shown again.
    const resized =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => this.strategy.resized())
        : null;
    afterNextRender(() => resized?.observe(element));
    inject(DestroyRef).onDestroy(() => {
      element.removeEventListener('scroll', scrolled);
      resized?.disconnect();
    });
  }

  ngOnInit(): void {
    this.strategy.setEstimate(this.appMeasuredItems() * remInPx());
  }
}
