import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppNavigation, NavStack, SCREENS, ScreenName, ScreenRegistry } from './navigation';

@Component({ template: '' })
class Screen {}

/** The screens the moves below open. */
const REGISTRY = { dashboard: Screen, 'job-detail': Screen } as Partial<ScreenRegistry>;

/** A stack whose moves run until the test settles them. */
class HeldStack implements NavStack {
  readonly calls: string[] = [];
  private readonly pending: { settle: (moved: boolean) => void; fail: (e: Error) => void }[] = [];

  setRoot = () => this.held('root');
  push = (component: Type<unknown>) => this.held(component === Screen ? 'push' : 'push ?');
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

function setup() {
  TestBed.configureTestingModule({ providers: [{ provide: SCREENS, useValue: REGISTRY }] });
  const navigation = TestBed.inject(AppNavigation);
  const stack = new HeldStack();
  navigation.attach(stack);
  return { navigation, stack };
}

type Move = (navigation: AppNavigation) => Promise<boolean>;
const push: Move = (n) => n.push('job-detail', { jobdetails: {} });
const root: Move = (n) => n.setRoot('dashboard' satisfies ScreenName);

describe('AppNavigation, one move at a time', () => {
  it.each([
    ['a push during a push', push, push, 'push'],
    ['a root change during a push', push, root, 'push'],
    ['a push during a root change', root, push, 'root'],
    ['a root change during a root change', root, root, 'root'],
  ])(
    'ignores %s: it resolves to false and the stack is not asked',
    async (_, first, second, call) => {
      const { navigation, stack } = setup();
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
    const { navigation, stack } = setup();
    const running = push(navigation);
    stack.fail(new Error('no view'));
    await expect(running).rejects.toThrow('no view');
    expect(navigation.moving).toBe(false);
    void root(navigation);
    expect(stack.calls).toEqual(['push', 'root']);
  });

  it('takes moves again after a stack that throws at once', async () => {
    const { navigation, stack } = setup();
    stack.push = () => {
      throw new Error('not ready');
    };
    await expect(push(navigation)).rejects.toThrow('not ready');
    expect(navigation.moving).toBe(false);
  });

  it('always goes back, also during a push, and a push during a pop goes ahead', async () => {
    const { navigation, stack } = setup();
    const running = push(navigation);
    void navigation.pop();
    void navigation.pop();
    expect(stack.calls).toEqual(['push', 'pop', 'pop']);
    stack.finish();
    await running;
    void push(navigation);
    expect(stack.calls).toEqual(['push', 'pop', 'pop', 'push']);
  });
});
