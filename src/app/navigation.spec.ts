import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RecordingFeedback } from '../testing/fakes';
import { Feedback } from './feedback';
import { WHEN_IDLE } from './idle';
import {
  AppNavigation,
  NavStack,
  SCREENS,
  ScreenEntry,
  ScreenLoader,
  ScreenName,
  ScreenRegistry,
} from './navigation';

@Component({ template: '' })
class Screen {}

@Component({ template: '' })
class LaterScreen {}

const label = (component: Type<unknown>) =>
  component === Screen ? 'Screen' : component === LaterScreen ? 'LaterScreen' : '?';

/** A stack whose moves run until the test settles them. */
class HeldStack implements NavStack {
  readonly calls: string[] = [];
  /** The inputs each push or root change handed the stack, in order. */
  readonly inputs: (Record<string, unknown> | undefined)[] = [];
  private readonly pending: { settle: (moved: boolean) => void; fail: (e: Error) => void }[] = [];

  setRoot = (component: Type<unknown>, params?: Record<string, unknown>) => {
    this.inputs.push(params);
    return this.held(`root ${label(component)}`);
  };
  push = (component: Type<unknown>, params?: Record<string, unknown>) => {
    this.inputs.push(params);
    return this.held(`push ${label(component)}`);
  };
  pop = () => this.held('pop');
  canGoBack = () => Promise.resolve(true);

  /** Settles the oldest running move. */
  finish(moved = true): void {
    this.pending.shift()!.settle(moved);
  }

  fail(error: Error): void {
    this.pending.shift()!.fail(error);
  }

  private held(call: string): Promise<boolean> {
    this.calls.push(call);
    return new Promise((settle, fail) => this.pending.push({ settle, fail }));
  }
}

/** A screen's file that loads when the test says so, and the number of times it was asked for. */
class HeldFile {
  asked = 0;
  private pending: { load: () => void; fail: (e: Error) => void }[] = [];

  readonly loader = (): Promise<Type<unknown>> => {
    this.asked++;
    return new Promise((resolve, reject) =>
      this.pending.push({ load: () => resolve(LaterScreen), fail: reject }),
    );
  };

  async load(): Promise<void> {
    this.pending.shift()!.load();
    await settle();
  }

  async fail(): Promise<void> {
    this.pending.shift()!.fail(new TypeError('Failed to fetch dynamically imported module'));
    await settle();
  }
}

/** An idle moment that comes only when the test lets it. */
class HeldIdle {
  private waiting: (() => void)[] = [];
  readonly whenIdle = () => new Promise<void>((resolve) => this.waiting.push(resolve));

  get waits(): number {
    return this.waiting.length;
  }

  async pass(): Promise<void> {
    this.waiting.shift()!();
    await settle();
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

function setup(screens: Partial<Record<ScreenName, ScreenLoader | ScreenEntry>>) {
  const idle = new HeldIdle();
  TestBed.configureTestingModule({
    providers: [
      { provide: SCREENS, useValue: screens as ScreenRegistry },
      RecordingFeedback,
      { provide: Feedback, useExisting: RecordingFeedback },
      { provide: WHEN_IDLE, useValue: idle.whenIdle },
    ],
  });
  const navigation = TestBed.inject(AppNavigation);
  const stack = new HeldStack();
  navigation.attach(stack);
  return { navigation, stack, idle, feedback: TestBed.inject(RecordingFeedback) };
}

type Move = (navigation: AppNavigation) => Promise<boolean>;
const push: Move = (n) => n.push('job-detail', { job: {} });
const root: Move = (n) => n.setRoot('dashboard' satisfies ScreenName);
const AT_HAND = { dashboard: () => Screen, 'job-detail': () => Screen };

describe('AppNavigation, one move at a time', () => {
  it.each([
    ['a push during a push', push, push, 'push Screen'],
    ['a root change during a push', push, root, 'push Screen'],
    ['a push during a root change', root, push, 'root Screen'],
    ['a root change during a root change', root, root, 'root Screen'],
  ])(
    'ignores %s: it resolves to false and the stack is not asked',
    async (_, first, second, call) => {
      const { navigation, stack } = setup(AT_HAND);
      const running = first(navigation);
      expect(navigation.moving).toBe(true);
      await expect(second(navigation)).resolves.toBe(false);
      expect(stack.calls).toEqual([call]);

      stack.finish();
      await expect(running).resolves.toBe(true);
      expect(navigation.moving).toBe(false);
      void second(navigation);
      expect(stack.calls).toHaveLength(2);
    },
  );

  it('hands on a failed move and takes moves again after it', async () => {
    const { navigation, stack } = setup(AT_HAND);
    const running = push(navigation);
    stack.fail(new Error('no view'));
    await expect(running).rejects.toThrow('no view');
    expect(navigation.moving).toBe(false);
    void root(navigation);
    expect(stack.calls).toEqual(['push Screen', 'root Screen']);
  });

  it('takes moves again after a stack that throws at once', async () => {
    const { navigation, stack } = setup(AT_HAND);
    stack.push = () => {
      throw new Error('not ready');
    };
    await expect(push(navigation)).rejects.toThrow('not ready');
    expect(navigation.moving).toBe(false);
  });

  it('always goes back, also during a push, and a push during a pop goes ahead', async () => {
    const { navigation, stack } = setup(AT_HAND);
    const running = push(navigation);
    void navigation.pop();
    void navigation.pop();
    expect(stack.calls).toEqual(['push Screen', 'pop', 'pop']);
    stack.finish();
    await running;
    void push(navigation);
    expect(stack.calls).toEqual(['push Screen', 'pop', 'pop', 'push Screen']);
  });
});

describe('AppNavigation, screens in files of their own', () => {
  it('loads the file first, counting as a running move meanwhile, then pushes its screen', async () => {
    const file = new HeldFile();
    const { navigation, stack } = setup({ ...AT_HAND, 'job-detail': file.loader });
    const running = push(navigation);
    expect(navigation.moving).toBe(true);
    await expect(root(navigation)).resolves.toBe(false);
    expect(stack.calls).toEqual([]);

    await file.load();
    expect(stack.calls).toEqual(['push LaterScreen']);
    stack.finish();
    await expect(running).resolves.toBe(true);
    // Loaded once: the next push goes to the stack at once.
    void push(navigation);
    expect(stack.calls).toEqual(['push LaterScreen', 'push LaterScreen']);
    expect(file.asked).toBe(1);
  });

  it('tells of a file that cannot be loaded, stays where it is, and tries again next time', async () => {
    const file = new HeldFile();
    const { navigation, stack, feedback } = setup({ ...AT_HAND, 'job-detail': file.loader });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const running = push(navigation);
    await file.fail();
    await expect(running).resolves.toBe(false);
    expect(feedback.failures).toEqual(['unreachable']);
    expect(stack.calls).toEqual([]);
    expect(navigation.moving).toBe(false);
    expect(error).toHaveBeenCalledTimes(1);

    const again = push(navigation);
    expect(file.asked).toBe(2);
    await file.load();
    stack.finish();
    await expect(again).resolves.toBe(true);
    expect(stack.calls).toEqual(['push LaterScreen']);
  });

  it('has the screens the app may start with at hand, and the others only once loaded', async () => {
    const file = new HeldFile();
    const { navigation, idle } = setup({ dashboard: () => Screen, register: file.loader });
    expect(navigation.component('dashboard')).toBe(Screen);
    expect(() => navigation.component('register')).toThrow('not loaded yet');

    void navigation.prefetch();
    await idle.pass();
    await file.load();
    expect(navigation.component('register')).toBe(LaterScreen);
  });
});

describe('AppNavigation, what a move hands the screen', () => {
  const ONE_LIST: ScreenEntry = { load: () => Screen, inputs: { list: 'dashboard-list' } };

  it.each<[string, Partial<Record<ScreenName, ScreenLoader | ScreenEntry>>, Move, unknown]>([
    [
      'nothing, to a screen without parameters or inputs of its own',
      AT_HAND,
      (n) => n.setRoot('dashboard'),
      undefined,
    ],
    [
      'the parameters of the move',
      AT_HAND,
      (n) => n.push('job-detail', { job: { id: 3 } }),
      { job: { id: 3 } },
    ],
    [
      "the entry's own inputs, to a screen moved to without parameters",
      { completed: { load: () => Screen, inputs: { list: 'completed' } } },
      (n) => n.setRoot('completed'),
      { list: 'completed' },
    ],
    [
      "the entry's own inputs and the move's parameters",
      { 'dashboard-list': ONE_LIST },
      (n) => n.push('dashboard-list', { type: 'OD' }),
      { list: 'dashboard-list', type: 'OD' },
    ],
  ])('hands the stack %s', async (_label, screens, move, inputs) => {
    const { navigation, stack } = setup(screens);
    const running = move(navigation);
    expect(stack.calls).toHaveLength(1);
    expect(stack.inputs).toEqual([inputs]);
    stack.finish();
    await expect(running).resolves.toBe(true);
  });

  it("loads an entry's file with its load, and gives the loaded screen the entry's inputs", async () => {
    const file = new HeldFile();
    const { navigation, stack } = setup({
      pending: { load: file.loader, inputs: { list: 'pending' } },
    });
    expect(() => navigation.component('pending')).toThrow('not loaded yet');
    const running = navigation.push('pending');
    expect(file.asked).toBe(1);
    await file.load();
    expect(stack.calls).toEqual(['push LaterScreen']);
    expect(stack.inputs).toEqual([{ list: 'pending' }]);
    stack.finish();
    await expect(running).resolves.toBe(true);
    expect(navigation.component('pending')).toBe(LaterScreen);
  });
});

describe('AppNavigation.prefetch', () => {
  it('loads the files one after another, each when the main thread is idle, and once', async () => {
    const [orders, detail, dies] = [new HeldFile(), new HeldFile(), new HeldFile()];
    const { navigation, idle } = setup({
      dashboard: () => Screen,
      // A job list's entry, whose file is loaded like any other.
      'new-orders': { load: orders.loader, inputs: { list: 'new-orders' } },
      'job-detail': detail.loader,
      'die-summary': dies.loader,
    });
    navigation.component('dashboard');
    const done = navigation.prefetch();
    expect(navigation.prefetch()).toBe(done);
    await settle();
    // Nothing is asked for before the first idle moment.
    expect([orders.asked, idle.waits]).toEqual([0, 1]);

    await idle.pass();
    expect([orders.asked, detail.asked]).toEqual([1, 0]);
    await orders.fail();
    // A file that failed does not hold up the others; the move that needs it tries again.
    await idle.pass();
    await detail.load();
    await idle.pass();
    await dies.load();
    await done;
    expect([orders.asked, detail.asked, dies.asked]).toEqual([1, 1, 1]);
    expect(idle.waits).toBe(0);
  });

  it('shares a load already under way with the move that needs the same screen', async () => {
    const file = new HeldFile();
    const { navigation, stack, idle } = setup({ ...AT_HAND, 'job-detail': file.loader });
    navigation.component('dashboard');
    void navigation.prefetch();
    await idle.pass();
    const running = push(navigation);
    await file.load();
    expect(file.asked).toBe(1);
    expect(stack.calls).toEqual(['push LaterScreen']);
    stack.finish();
    await expect(running).resolves.toBe(true);
  });
});
