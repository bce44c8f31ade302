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
    ['a screen is already shown', () => shownPage()],
    ['the first screen arrives', () => setTimeout(() => announce())],
  ])('knows the first screen is drawn when %s', async (_, arrange) => {
    arrange();
    await TestBed.inject(ScreenChanges).firstScreenDrawn();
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
