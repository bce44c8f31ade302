import type { WhenIdle } from '../../app/idle';
import { eachWhenIdle } from '../../app/idle-batches';
import { daysToDelivery } from '../../components/job-card/due';
import { asText } from '../../providers/answers';

type Row = Readonly<Record<string, unknown>>;

/** The members a search looks in: the card's order number, product, codes, size, remarks, sample. */
const SEARCHED = [
  'orderno',
  'product',
  'productname',
  'productcode',
  'design_code',
  'size',
  'description',
  'sample_details',
] as const;

/** The zero of each script whose digits Indian phone keyboards type besides 0-9. */
const ZEROS = [0x0966 /* Devanagari */, 0x09e6 /* Bengali */, 0x0ae6 /* Gujarati */];
const NATIVE_DIGIT = /[\u0966-\u096f\u09e6-\u09ef\u0ae6-\u0aef]/g;
const LATIN_MARK = /[\u0300-\u036f]/g;
const ASCII = /^[\x20-\x7e\s]*$/;
const BLANKS = /\s+/g;

/**
 * A text as a search compares it: in small letters, Latin letters without their accents,
 * Devanagari, Bengali and Gujarati digits as 0-9, and runs of blanks as one. The vowel signs
 * of the Indian scripts stay: they are letters there, not accents.
 */
export function searchKey(text: string): string {
  // Most of what jobs hold is plain ASCII, which needs none of the steps for other letters.
  if (ASCII.test(text)) return text.toLowerCase().replace(BLANKS, ' ').trim();
  return text
    .normalize('NFD')
    .replace(LATIN_MARK, '')
    .replace(NATIVE_DIGIT, (digit) => {
      const code = digit.codePointAt(0)!;
      return String(code - ZEROS.find((zero) => code >= zero && code <= zero + 9)!);
    })
    .normalize('NFC')
    .toLowerCase()
    .replace(BLANKS, ' ')
    .trim();
}

const keys = new WeakMap<Row, string>();

/** The searched members of a record as one key; worked out once per record. */
function recordKey(row: Row): string {
  let key = keys.get(row);
  if (key === undefined) {
    key = searchKey(SEARCHED.map((member) => asText(row[member])).join('\n'));
    keys.set(row, key);
  }
  return key;
}

/**
 * Works out the search keys of a list a few records at a time, in the moments the main thread
 * has nothing else to do, so that the first letter typed finds them ready. Stops when
 * `stopped` says so (a newer list came, the screen went).
 */
export function prepareSearch(
  records: readonly Row[],
  whenIdle: WhenIdle,
  stopped: () => boolean,
): Promise<void> {
  return eachWhenIdle(records, whenIdle, stopped, recordKey);
}

/** The records that hold `query` in one of their searched members; all for an empty query. */
export function searched<T extends Row>(records: readonly T[], query: string): readonly T[] {
  const key = searchKey(query);
  return key === '' ? records : records.filter((row) => recordKey(row).includes(key));
}

/**
 * `searched` for a field typed into: a query that goes on from the last one looks only among
 * the records the last one left (a text that holds the longer query holds the shorter one),
 * and a query that leaves all of them answers that same list, so that nothing after it has
 * anything to work out again.
 */
export function narrowingSearch<T extends Row>(): (
  records: readonly T[],
  query: string,
) => readonly T[] {
  let last: { records: readonly T[]; key: string; found: readonly T[] } | null = null;
  return (records, query) => {
    const key = searchKey(query);
    const from = last?.records === records && key.startsWith(last.key) ? last.found : records;
    const kept = key === '' ? from : from.filter((row) => recordKey(row).includes(key));
    const found = kept.length === from.length ? from : kept;
    last = { records, key, found };
    return found;
  };
}

/** The choices of the due filter: every card, the late ones, those due within a week. */
export type DueFilter = 'all' | 'late' | 'week';

/** The days ahead that "Due in 7 days" takes in, today included. */
const WEEK_DAYS = 7;

type DueGroup = 'late' | 'week' | null;

/** The day the cached groups are for, and each record's group on that day. */
let groupsOn = Number.NaN;
let groups = new WeakMap<Row, DueGroup>();

/** Which of the narrowing choices a record falls under on the day `on`, if any; worked out once. */
function dueGroup(row: Row, on: number): DueGroup {
  if (on !== groupsOn) {
    groupsOn = on;
    groups = new WeakMap();
  }
  let group = groups.get(row);
  if (group === undefined) {
    const days = daysToDelivery(row, on);
    group = days === null || days > WEEK_DAYS ? null : days < 0 ? 'late' : 'week';
    groups.set(row, group);
  }
  return group;
}

/** The records of one due filter choice on the day `on`, in the order given. */
export function dueChoice<T extends Row>(
  records: readonly T[],
  filter: DueFilter,
  on: number,
): readonly T[] {
  return filter === 'all' ? records : records.filter((row) => dueGroup(row, on) === filter);
}

/** How many of the records each choice of the due filter would show on the day `on`. */
export function dueCounts(
  records: readonly Row[],
  on: number,
): Readonly<Record<DueFilter, number>> {
  const counts = { all: records.length, late: 0, week: 0 };
  for (const row of records) {
    const group = dueGroup(row, on);
    if (group) counts[group] += 1;
  }
  return counts;
}

/** Whether two lists hold the same records in the same order. */
export function sameRecords(a: readonly Row[], b: readonly Row[]): boolean {
  return a === b || (a.length === b.length && a.every((row, index) => row === b[index]));
}
