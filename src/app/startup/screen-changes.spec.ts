import { TestBed } from '@angular/core/testing';
import { ScreenChanges } from './screen-changes';

describe('ScreenChanges', () => {
  afterEach(() => document.body.replaceChildren());

  it("hears ion-nav's change notice, which does not bubble, until unsubscribed", () => {
    const nav = document.body.appendChild(document.createElement('ion-nav'));
    let changes = 0;
    const stop = TestBed.inject(ScreenChanges).listen(() => changes++);
    nav.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: false }));
    stop();
    nav.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: false }));
    expect(changes).toBe(1);
  });

  it.each([
    ['a screen is already shown', () => shownPage(), 5000],
    ['the first screen arrives', () => setTimeout(() => announce()), 5000],
    ['no screen ever comes (after the fallback)', () => undefined, 30],
  ])('knows the first screen is drawn when %s', async (_, arrange, fallbackMs) => {
    arrange();
    const started = Date.now();
    await TestBed.inject(ScreenChanges).firstScreenDrawn(fallbackMs);
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

function shownPage(): void {
  const nav = document.body.appendChild(document.createElement('ion-nav'));
  nav.appendChild(document.createElement('div')).className = 'ion-page';
}

function announce(): void {
  const nav = document.body.appendChild(document.createElement('ion-nav'));
  nav.dispatchEvent(new CustomEvent('ionNavDidChange'));
}
