import type { WhenIdle } from './idle';

/**
 * Runs `work` on each of `items`, a batch at a time, each batch once the main thread is idle,
 * until all are done or `stopped` says so (a newer list came, the screen went).
 */
export async function eachWhenIdle<T>(
  items: readonly T[],
  whenIdle: WhenIdle,
  stopped: () => boolean,
  work: (item: T) => void,
): Promise<void> {
  const BATCH = 100;
  for (let start = 0; start < items.length && !stopped(); start += BATCH) {
    await whenIdle();
    if (stopped()) return;
    const end = Math.min(items.length, start + BATCH);
    for (let index = start; index < end; index += 1) work(items[index] as T);
  }
}
