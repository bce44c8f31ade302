import { Injectable, InjectionToken, Type, inject } from '@angular/core';

/**
 * Every screen of the app, by what it shows. The shell registers the component of each; the
 * names are the only way screens refer to one another.
 */
export type ScreenName =
  | 'login'
  | 'register'
  | 'dashboard'
  | 'new-orders'
  | 'in-progress'
  | 'pending'
  | 'completed'
  | 'dashboard-list'
  | 'job-detail'
  | 'die-summary'
  | 'order-dies';

export type ScreenRegistry = Readonly<Record<ScreenName, Type<unknown>>>;

export const SCREENS = new InjectionToken<ScreenRegistry>('SCREENS');

/** The part of `ion-nav` the app moves. */
export interface NavStack {
  setRoot(component: Type<unknown>, params?: Record<string, unknown>): Promise<boolean>;
  push(component: Type<unknown>, params?: Record<string, unknown>): Promise<boolean>;
  pop(): Promise<boolean>;
  canGoBack(): Promise<boolean>;
}

/**
 * The two navigation moves of the app, on the one navigation stack that the shell owns:
 * make a screen the root (the stack becomes that one screen) and push a screen on top.
 * Navigation parameters reach the pushed screen as its inputs.
 *
 * One move at a time: a push or root change asked for while another is still running is
 * ignored and resolves to `false`, so that a second quick tap on a tile, card or menu entry
 * never opens its screen twice, and every caller can still close what it opened. `pop` is
 * never ignored: the back button and a screen leaving after its action must always go back.
 */
@Injectable({ providedIn: 'root' })
export class AppNavigation {
  private readonly screens = inject(SCREENS);
  private stack: NavStack | null = null;
  private running = false;

  /** Called once by the shell with its `ion-nav`. */
  attach(stack: NavStack): void {
    this.stack = stack;
  }

  /** Whether a push or root change is running, during which another would be ignored. */
  get moving(): boolean {
    return this.running;
  }

  component(screen: ScreenName): Type<unknown> {
    return this.screens[screen];
  }

  setRoot(screen: ScreenName, params?: Record<string, unknown>): Promise<boolean> {
    return this.move((nav) => nav.setRoot(this.screens[screen], params));
  }

  push(screen: ScreenName, params?: Record<string, unknown>): Promise<boolean> {
    return this.move((nav) => nav.push(this.screens[screen], params));
  }

  pop(): Promise<boolean> {
    return this.nav().pop();
  }

  canGoBack(): Promise<boolean> {
    return this.nav().canGoBack();
  }

  /**
   * Starts `run` at once unless a move is running. The move counts as running until the
   * stack has settled it, also when it fails, which reaches the caller.
   */
  private move(run: (nav: NavStack) => Promise<boolean>): Promise<boolean> {
    if (this.running) return Promise.resolve(false);
    const nav = this.nav();
    this.running = true;
    return new Promise<boolean>((resolve) => resolve(run(nav))).finally(() => {
      this.running = false;
    });
  }

  private nav(): NavStack {
    if (!this.stack) throw new Error('The navigation stack is not attached yet.');
    return this.stack;
  }
}
