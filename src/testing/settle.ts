import { ComponentFixture } from '@angular/core/testing';
import { afterNextPaint } from '../app/after-paint';

/**
 * Waits until a screen with a virtual list shows its cards: the list's code loads on first
 * use, and the list renders its range in a few steps of its own after each change, some of
 * them once a frame has been drawn.
 */
export async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  const step = async (frame: boolean) => {
    await fixture.whenStable();
    await new Promise<void>((resolve) => (frame ? afterNextPaint(resolve) : setTimeout(resolve)));
  };
  for (let i = 0; i < 3; i += 1) await step(false);
  await step(true);
  await step(false);
}

/**
 * Counts the entrance animations played from now on, by the element each plays on (the test
 * DOM has no Web Animations); `restore` takes the stand-in away again.
 */
export function countAnimations(): { played: Element[]; restore: () => void } {
  const played: Element[] = [];
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    configurable: true,
    value(this: HTMLElement) {
      played.push(this);
      return { cancel: () => undefined };
    },
  });
  return { played, restore: () => Reflect.deleteProperty(HTMLElement.prototype, 'animate') };
}
