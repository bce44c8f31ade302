import { eachWhenIdle } from './idle-batches';

describe('eachWhenIdle', () => {
  /** An idle moment that comes only when the test lets it. */
  function idleOnDemand() {
    const waiting: (() => void)[] = [];
    return {
      whenIdle: () => new Promise<void>((resolve) => waiting.push(resolve)),
      async pass() {
        waiting.shift()?.();
        await new Promise((resolve) => setTimeout(resolve));
      },
    };
  }

  it('works through the items a hundred at a time, each batch in an idle moment', async () => {
    const idle = idleOnDemand();
    const done: number[] = [];
    const items = Array.from({ length: 250 }, (_, index) => index);
    const all = eachWhenIdle(
      items,
      idle.whenIdle,
      () => false,
      (item) => done.push(item),
    );
    await new Promise((resolve) => setTimeout(resolve));
    expect(done.length).toBe(0);
    for (const expected of [100, 200, 250]) {
      await idle.pass();
      expect(done.length).toBe(expected);
    }
    await all;
    expect(done).toEqual(items);
  });

  it('stops once told, also while it waits for an idle moment', async () => {
    const idle = idleOnDemand();
    let stopped = false;
    const done: number[] = [];
    const all = eachWhenIdle(
      Array.from({ length: 300 }, (_, index) => index),
      idle.whenIdle,
      () => stopped,
      (item) => done.push(item),
    );
    await idle.pass();
    stopped = true;
    await idle.pass();
    await all;
    expect(done.length).toBe(100);
  });
});
