import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NEVER } from 'rxjs';
import { DashboardPage } from '../../pages/dashboard/dashboard';
import { DieSummaryPage } from '../../pages/die-summary/die-summary';
import { JobDetailPage } from '../../pages/job-detail/job-detail';
import { JobListPage } from '../../pages/job-list/job-list';
import { LoginPage } from '../../pages/login/login';
import { OrderDiesPage } from '../../pages/order-dies/order-dies';
import { RegisterPage } from '../../pages/register/register';
import { SideMenu } from '../../app/side-menu';
import { VendorApi } from '../../providers/vendor-api';
import { renderScreen } from '../../testing/render';
import { TitleBarComponent } from './title-bar';

/**
 * The start buttons of a title bar by their element names, in order, each with the name its
 * native button speaks (Ionic hands the element's name on to it as it draws).
 */
const startButtons = (el: HTMLElement) =>
  [...el.querySelectorAll('ion-toolbar > ion-buttons[slot="start"] > *')].map((button) => {
    const spoken = button.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
    return `${button.tagName.toLowerCase()} "${spoken ?? ''}"`;
  });

describe('TitleBarComponent', () => {
  it.each([
    [false, ['ion-back-button "back"']],
    [true, ['ion-menu-button "menu"', 'ion-back-button "back"']],
  ])('with menu %s: the title, and the buttons named for screen readers', async (menu, buttons) => {
    const { el } = await renderScreen(TitleBarComponent, { inputs: { title: 'My Jobs', menu } });
    expect(el.querySelector('ion-header > ion-toolbar')?.getAttribute('color')).toBe('primary');
    expect(el.querySelector('ion-toolbar > ion-title')?.textContent?.trim()).toBe('My Jobs');
    expect(startButtons(el)).toEqual(buttons);
    // The back button shows its arrow alone.
    expect(el.querySelector('ion-back-button')?.getAttribute('text')).toBe('');
  });

  it('shows the menu button before any menu is in the page, and a press brings the menu in', async () => {
    const { el } = await renderScreen(TitleBarComponent, { inputs: { title: 'x', menu: true } });
    const button = el.querySelector<HTMLElement>('ion-menu-button')!;
    expect(button.classList).not.toContain('menu-button-hidden');
    expect(getComputedStyle(button).display).not.toBe('none');
    const pressed = vi.spyOn(TestBed.inject(SideMenu), 'pressed').mockReturnValue();
    button.click();
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('has no menu button unless asked for one', async () => {
    const { el } = await renderScreen(TitleBarComponent, { inputs: { title: 'Login' } });
    expect(el.querySelector('ion-menu-button')).toBeNull();
  });

  it('adds no box of its own around the header', async () => {
    const { el } = await renderScreen(TitleBarComponent, { inputs: { title: 'x' } });
    expect(getComputedStyle(el).display).toBe('contents');
  });
});

describe('the title bar of each screen', () => {
  // Every request waits: only the bar is looked at.
  const waitingApi = new Proxy({}, { get: () => () => NEVER });

  interface ScreenCase {
    name: string;
    page: Type<unknown>;
    inputs?: Record<string, unknown>;
    title: string;
    /** Whether the bar has the menu button: on the screens the side menu opens. */
    menu: boolean;
  }

  const SCREENS: ScreenCase[] = [
    { name: 'login', page: LoginPage, title: 'Login', menu: false },
    { name: 'register', page: RegisterPage, title: 'Register', menu: false },
    { name: 'dashboard', page: DashboardPage, title: 'My Dashboard', menu: true },
    ...(
      [
        ['new-orders', 'New Orders'],
        ['in-progress', 'My Work Inprogress'],
        ['pending', 'My Pending Jobs'],
        ['completed', 'My Completed Jobs'],
      ] as const
    ).map(([list, title]) => ({
      name: list,
      page: JobListPage,
      inputs: { list },
      title,
      menu: true,
    })),
    {
      name: 'dashboard-list',
      page: JobListPage,
      inputs: { list: 'dashboard-list', type: 'RJ' },
      title: 'Rejected Orders',
      menu: true,
    },
    { name: 'job-detail', page: JobDetailPage, title: 'Job Detail', menu: false },
    { name: 'die-summary', page: DieSummaryPage, title: 'My Order die details', menu: true },
    {
      name: 'order-dies',
      page: OrderDiesPage,
      inputs: { designId: 7 },
      title: 'My Order dies',
      menu: false,
    },
  ];

  it.each(SCREENS)(
    '$name: titled "$title", the back button, and the menu button: $menu',
    async ({ page, inputs, title, menu }) => {
      const { el } = await renderScreen(page, {
        inputs,
        providers: [{ provide: VendorApi, useValue: waitingApi }],
      });
      expect(el.querySelectorAll('title-bar')).toHaveLength(1);
      expect(el.querySelector('title-bar ion-title')?.textContent?.trim()).toBe(title);
      expect(el.querySelectorAll('title-bar ion-menu-button')).toHaveLength(menu ? 1 : 0);
      expect(el.querySelectorAll('title-bar ion-back-button')).toHaveLength(1);
    },
  );
});
