import type { WhenIdle } from '../app/idle';
import { eachWhenIdle } from '../app/idle-batches';

type Members = Record<string, unknown>;

/**
 * Holds each text that the records repeat once. The JSON reader gives every member its own
 * copy, and a list of a thousand jobs repeats its dates, states and picture addresses hundreds
 * of times: about a third of a megabyte of copies. Each member keeps its text, only the copy
 * it holds changes, so nothing that reads a record can tell; the copies left over go with the
 * next garbage collection. Runs a few records at a time while the main thread is idle, after
 * the work the vendor waits for, and stops when `stopped` says so.
 */
export function shareTexts(
  records: readonly object[],
  whenIdle: WhenIdle,
  stopped: () => boolean,
): Promise<void> {
  const texts = new Map<string, string>();
  return eachWhenIdle(records, whenIdle, stopped, (record) => share(record as Members, texts));
}

/**
 * Puts the first copy met of each text into the members of an object or the elements of a
 * list, and into those of the objects and lists it holds.
 */
function share(members: Members, texts: Map<string, string>): void {
  for (const key in members) {
    const member = members[key];
    if (typeof member === 'string') {
      const first = texts.get(member);
      if (first === undefined) texts.set(member, member);
      else members[key] = first;
    } else if (typeof member === 'object' && member !== null) {
      share(member as Members, texts);
    }
  }
}
