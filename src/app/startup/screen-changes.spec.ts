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

describe('ScreenChanges.firstScreenDrawn', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  it('waits for the frame that shows the screen to be painted', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    const settle = () => new Promise((resolve) => setTimeout(resolve));
    shownPage();
    let drawn = false;
    void TestBed.inject(ScreenChanges)
      .firstScreenDrawn()
      .then(() => (drawn = true));
    await settle();
    expect([drawn, frames.length]).toEqual([false, 1]);
    frames[0]!(performance.now());
    await settle();
    expect(drawn).toBe(true);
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
