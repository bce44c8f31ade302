import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import type { ListType } from '../../contract';
import { ApiFailure } from '../providers/api-failure';
import { Feedback } from './feedback';
import { WHEN_IDLE } from './idle';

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

/**
 * What each screen is opened with, by screen name: its inputs. A screen without parameters
 * takes none.
 */
export interface ScreenParams {
  login: undefined;
  register: undefined;
  dashboard: undefined;
  'new-orders': undefined;
  'in-progress': undefined;
  pending: undefined;
  completed: undefined;
  /** The dashboard's list of one list type. */
  'dashboard-list': { readonly type: ListType | string };
  /**
   * The record of a list card, as the list holds it; `unrefreshed` when the list was a kept
   * copy from before this launch, whose jobs are shown but not acted on.
   */
  'job-detail': { readonly job: Readonly<Record<string, unknown>>; readonly unrefreshed?: boolean };
  /** A design of the die summary, with its id exactly as the summary sent it. */
  'order-dies': { readonly designId: unknown };
  'die-summary': undefined;
}

/** The screens a move opens without parameters. */
export type ParamlessScreen = {
  [S in ScreenName]: ScreenParams[S] extends undefined ? S : never;
}[ScreenName];

/** The parameters of a move to `S`: none, or what the screen is opened with. */
export type ParamsOf<S extends ScreenName> = ScreenParams[S] extends undefined
  ? []
  : [params: ScreenParams[S]];

/**
 * How a screen's component is had: at once for the screens the app may start with, which come
 * with the first download, or from the screen's own file for every other one. A screen that
 * one component serves for several names (the job lists) also has inputs of its own.
 */
export type ScreenLoader = () => Type<unknown> | Promise<Type<unknown>>;

export interface ScreenEntry {
  readonly load: ScreenLoader;
  /** Inputs every move to the screen gives it, before its parameters. */
  readonly inputs?: Readonly<Record<string, unknown>>;
}

export type ScreenRegistry = Readonly<Record<ScreenName, ScreenLoader | ScreenEntry>>;

/** A registry entry's component, or the load of its file. */
export function loadScreen(
  entry: ScreenLoader | ScreenEntry,
): Type<unknown> | Promise<Type<unknown>> {
  return typeof entry === 'function' ? entry() : entry.load();
}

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
 *
 * A move to a screen whose file has not been loaded yet loads it first, and counts as running
 * meanwhile. Once the first screen is shown, `prefetch` loads every other screen's file, so
 * that a move rarely has to wait for one.
 */
@Injectable({ providedIn: 'root' })
export class AppNavigation {
  private readonly screens = inject(SCREENS);
  private readonly feedback = inject(Feedback);
  private readonly idle = inject(WHEN_IDLE);
  private readonly components = new Map<ScreenName, Type<unknown>>();
  private readonly loads = new Map<ScreenName, Promise<Type<unknown>>>();
  private prefetching: Promise<void> | null = null;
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

  /** The component of a screen that is at hand: one the app may start with, or one loaded. */
  component(screen: ScreenName): Type<unknown> {
    const component = this.load(screen);
    if (typeof component !== 'function') {
      throw new Error(`The screen "${screen}" is not loaded yet.`);
    }
    return component;
  }

  setRoot<S extends ScreenName>(screen: S, ...params: ParamsOf<S>): Promise<boolean> {
    const inputs = this.inputsOf(screen, params[0]);
    return this.move(screen, (nav, component) => nav.setRoot(component, inputs));
  }

  push<S extends ScreenName>(screen: S, ...params: ParamsOf<S>): Promise<boolean> {
    const inputs = this.inputsOf(screen, params[0]);
    return this.move(screen, (nav, component) => nav.push(component, inputs));
  }

  pop(): Promise<boolean> {
    return this.nav().pop();
  }

  canGoBack(): Promise<boolean> {
    return this.nav().canGoBack();
  }

  /**
   * Loads the files of the screens not at hand yet, one after another, each when the main
   * thread is idle, so that loading never holds up what the vendor sees. Runs once; a file
   * that could not be loaded is tried again by the move that needs it.
   */
  prefetch(): Promise<void> {
    this.prefetching ??= (async () => {
      for (const screen of Object.keys(this.screens) as ScreenName[]) {
        if (this.components.has(screen)) continue;
        await this.idle();
        await Promise.resolve(this.load(screen)).catch(() => undefined);
      }
    })();
    return this.prefetching;
  }

  /**
   * Starts `run` unless a move is running: at once when the screen is at hand, else once its
   * file has loaded. The move counts as running until the stack has settled it, also when it
   * fails, which reaches the caller. A screen whose file cannot be loaded (a browser that lost
   * its connection) raises the failure notice and leaves the stack as it was.
   */
  private move(
    screen: ScreenName,
    run: (nav: NavStack, component: Type<unknown>) => Promise<boolean>,
  ): Promise<boolean> {
    if (this.running) return Promise.resolve(false);
    const nav = this.nav();
    this.running = true;
    return new Promise<boolean>((resolve) => {
      const component = this.load(screen);
      resolve(
        typeof component === 'function'
          ? run(nav, component)
          : component.then(
              (loaded) => run(nav, loaded),
              (error: unknown) => this.unavailable(screen, error),
            ),
      );
    }).finally(() => {
      this.running = false;
    });
  }

  /**
   * The screen's component, or the load of its file. One load per screen at a time; a load
   * that failed is forgotten, so that the next move tries again.
   */
  private load(screen: ScreenName): Type<unknown> | Promise<Type<unknown>> {
    const known = this.components.get(screen) ?? this.loads.get(screen);
    if (known) return known;
    const loaded = loadScreen(this.screens[screen]);
    if (typeof loaded === 'function') {
      this.components.set(screen, loaded);
      return loaded;
    }
    const loading = loaded.then(
      (component) => {
        this.components.set(screen, component);
        this.loads.delete(screen);
        return component;
      },
      (error: unknown) => {
        this.loads.delete(screen);
        throw error;
      },
    );
    this.loads.set(screen, loading);
    return loading;
  }

  /** The screen's own inputs and the move's parameters, or nothing when there are neither. */
  private inputsOf(
    screen: ScreenName,
    params: object | undefined,
  ): Record<string, unknown> | undefined {
    const entry = this.screens[screen];
    const own = typeof entry === 'function' ? undefined : entry.inputs;
    return own || params ? { ...own, ...params } : undefined;
  }

  private unavailable(screen: ScreenName, error: unknown): boolean {
    console.error(`Could not load the screen "${screen}".`, error);
    this.feedback.notifyFailure(new ApiFailure('unreachable'));
    return false;
  }

  private nav(): NavStack {
    if (!this.stack) throw new Error('The navigation stack is not attached yet.');
    return this.stack;
  }
}
