import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { SideMenu } from './side-menu';

describe('SideMenu', () => {
  function setUp() {
    const menus = { opens: 0, open: () => Promise.resolve(!!++menus.opens) };
    TestBed.configureTestingModule({ providers: [{ provide: MenuController, useValue: menus }] });
    return { side: TestBed.inject(SideMenu), menus };
  }
  const settled = () => new Promise((resolve) => setTimeout(resolve));

  it('brings the menu in on a press before it is in the page, and opens it once as it arrives', async () => {
    const { side, menus } = setUp();
    expect(side.wanted()).toBe(false);
    side.pressed();
    side.pressed();
    expect(side.wanted()).toBe(true);
    await settled();
    expect(menus.opens).toBe(0);

    side.isInPage();
    await settled();
    expect(menus.opens).toBe(1);
  });

  it("leaves a press to Ionic's own handler once the menu is in the page", async () => {
    const { side, menus } = setUp();
    side.bringIn();
    side.isInPage();
    side.pressed();
    await settled();
    expect([side.wanted(), menus.opens]).toEqual([true, 0]);
  });
});
