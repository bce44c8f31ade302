import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular';
import { DeviceServices } from '../../platform/device';
import { FakeDeviceServices } from '../../testing/platform';
import { Feedback } from '../feedback';
import { AppNavigation } from '../navigation';
import { BackButtonRule, TopOverlays } from './back-button';
import { CLOCK } from './clock';
import { ScreenChanges } from './screen-changes';

class FakeToast {
  dismissed = false;
  private resolveGone!: () => void;
  private readonly gone = new Promise<void>((resolve) => (this.resolveGone = resolve));
  constructor(
    readonly message: string,
    readonly duration: number,
    readonly position: string,
    readonly timed: boolean,
  ) {}
  dismiss(): Promise<boolean> {
    this.dismissed = true;
    this.resolveGone();
    return Promise.resolve(true);
  }
  onDidDismiss(): Promise<void> {
    return this.gone;
  }
}

function setup() {
  let now = 10_000;
  const toasts: FakeToast[] = [];
  const moves: string[] = [];
  let stackDepth = 1;
  let topAlert: { dismiss: (data: unknown, role?: string) => Promise<boolean> } | undefined;
  let menuOpen = false;
  let modalOpen = false;
  let screenChanged: () => void = () => undefined;
  const device = new FakeDeviceServices('android');
  TestBed.configureTestingModule({
    providers: [
      { provide: CLOCK, useValue: () => now },
      { provide: DeviceServices, useValue: device },
      {
        provide: Feedback,
        useValue: {
          toast: (
            message: string,
            duration: number,
            position: string,
            options?: { timed?: boolean },
          ) => {
            const toast = new FakeToast(message, duration, position, !!options?.timed);
            toasts.push(toast);
            return Promise.resolve(toast);
          },
        },
      },
      {
        provide: TopOverlays,
        useValue: {
          alert: () => Promise.resolve(topAlert),
          modal: () =>
            Promise.resolve(
              modalOpen
                ? {
                    dismiss: () => {
                      moves.push('close viewer');
                      modalOpen = false;
                      return Promise.resolve(true);
                    },
                  }
                : undefined,
            ),
        },
      },
      {
        provide: MenuController,
        useValue: {
          isOpen: () => Promise.resolve(menuOpen),
          close: () => {
            moves.push('close menu');
            menuOpen = false;
            return Promise.resolve(true);
          },
        },
      },
      {
        provide: AppNavigation,
        useValue: {
          canGoBack: () => Promise.resolve(stackDepth > 1),
          pop: () => {
            moves.push('pop');
            stackDepth--;
            return Promise.resolve(true);
          },
        },
      },
      {
        provide: ScreenChanges,
        useValue: { listen: (listener: () => void) => ((screenChanged = listener), () => {}) },
      },
    ],
  });
  const rule = TestBed.inject(BackButtonRule);
  rule.install();
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  return {
    rule,
    device,
    toasts,
    moves,
    /** Presses the back button `ms` after the previous moment. */
    press: async (ms: number) => {
      now += ms;
      await rule.press();
      await settle();
    },
    push: () => stackDepth++,
    openMenu: () => (menuOpen = true),
    openViewer: () => (modalOpen = true),
    openAlert: () => {
      const dismissals: (string | undefined)[] = [];
      topAlert = {
        dismiss: (_data, role) => {
          dismissals.push(role);
          topAlert = undefined;
          return Promise.resolve(true);
        },
      };
      return dismissals;
    },
    changeScreen: async () => {
      screenChanged();
      await settle();
    },
    settle,
  };
}

describe('BackButtonRule', () => {
  it('dismisses an open alert without a button role, and goes nowhere', async () => {
    const s = setup();
    s.push();
    const dismissals = s.openAlert();
    await s.press(3000);
    expect(dismissals).toEqual(['backdrop']);
    expect(s.moves).toEqual([]);
    expect(s.toasts).toEqual([]);
  });

  it('closes an open side menu before anything else', async () => {
    const s = setup();
    s.push();
    s.openMenu();
    await s.press(3000);
    await s.press(3000);
    expect(s.moves).toEqual(['close menu', 'pop']);
  });

  it('closes the picture viewer before its screen', async () => {
    const s = setup();
    s.push();
    s.openViewer();
    await s.press(3000);
    await s.press(3000);
    expect(s.moves).toEqual(['close viewer', 'pop']);
  });

  it('pops a pushed screen and never shows the exit toast there', async () => {
    const s = setup();
    s.push();
    s.push();
    await s.press(3000);
    await s.press(3000);
    expect(s.moves).toEqual(['pop', 'pop']);
    expect(s.toasts).toEqual([]);
  });

  it('at the root: toast first, leaves on a second press within 2000 ms', async () => {
    const s = setup();
    await s.press(3000);
    // Shown at once and never replaced: the 2000 ms run from this press.
    expect(s.toasts.map((t) => [t.message, t.duration, t.position, t.timed])).toEqual([
      ['Press back again to exit', 2000, 'bottom', true],
    ]);
    expect(s.rule.allowClose).toBe(true);
    expect(s.device.exits).toBe(0);
    await s.press(1999);
    expect(s.device.exits).toBe(1);
  });

  it.each([
    ['the toast went by itself', (s: ReturnType<typeof setup>) => s.toasts[0]!.dismiss()],
    ['the shown screen changed', (s: ReturnType<typeof setup>) => s.changeScreen()],
  ])('shows the toast again after %s instead of leaving', async (_, toastGoes) => {
    const s = setup();
    await s.press(3000);
    await toastGoes(s);
    await s.settle();
    expect(s.toasts[0]!.dismissed).toBe(true);
    expect(s.rule.allowClose).toBe(false);
    await s.press(600);
    expect(s.device.exits).toBe(0);
    expect(s.toasts).toHaveLength(2);
  });

  it('ignores a press at the root less than 500 ms after a press that popped', async () => {
    const s = setup();
    s.push();
    await s.press(3000);
    await s.press(499);
    expect(s.moves).toEqual(['pop']);
    expect(s.toasts).toEqual([]);
    expect(s.device.exits).toBe(0);
    // The ignored press still counts as the previous one.
    await s.press(499);
    expect(s.toasts).toEqual([]);
    await s.press(501);
    expect(s.toasts).toHaveLength(1);
  });

  it('does not leave on a press 2000 ms or more after the armed one', async () => {
    const s = setup();
    await s.press(3000);
    await s.press(2000);
    expect(s.device.exits).toBe(0);
  });
});
