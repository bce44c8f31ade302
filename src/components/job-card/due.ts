import { plural } from '../../app/plural';
import { toNumber } from '../../providers/job-record';

type Row = Readonly<Record<string, unknown>>;

/** How near a job's delivery date is: past, today, or within the next days. */
type DueTone = 'late' | 'today' | 'soon';

/** The chip beside a job's delivery date. */
export interface DueChip {
  readonly text: string;
  readonly tone: DueTone;
}

/** The days ahead within which a chip tells that a delivery is near. */
const SOON_DAYS = 3;

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar day as a day number (days since 1970-01-01), or `null` for no such day. */
function dayNumber(year: number, month: number, day: number): number | null {
  const time = Date.UTC(year, month - 1, day);
  const date = new Date(time);
  return date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day
    ? time / 86_400_000
    : null;
}

/** The phone's calendar day as a day number. */
export function today(now: Date = new Date()): number {
  return dayNumber(now.getFullYear(), now.getMonth() + 1, now.getDate())!;
}

/**
 * How many days the job's delivery is ahead of `on` (negative: late), for a job in work
 * (status 3) whose delivery date reads as a YYYY-MM-DD calendar day; `null` for any other.
 * The job lists send the date as `deliverydate`, the dashboard's lists as `delivery_date`.
 */
export function daysToDelivery(row: Row, on: number): number | null {
  if (toNumber(row['status']) !== 3) return null;
  const value = row['deliverydate'] ?? row['delivery_date'];
  const day = typeof value === 'string' ? dayOf(value) : null;
  return day === null ? null : day - on;
}

/** The dates read so far: a list's jobs share a few dozen of them. */
const days = new Map<string, number | null>();

/** A YYYY-MM-DD date (blanks around it allowed) as a day number, or `null`. */
function dayOf(text: string): number | null {
  let day = days.get(text);
  if (day === undefined) {
    const match = DATE.exec(text.trim());
    day = match ? dayNumber(Number(match[1]), Number(match[2]), Number(match[3])) : null;
    if (days.size < 10_000) days.set(text, day);
  }
  return day;
}

/** The chip for a delivery `days` ahead, in the app's language; none beyond the next days. */
export function dueChip(days: number | null): DueChip | null {
  if (days === null || days > SOON_DAYS) return null;
  if (days < 0) {
    return {
      tone: 'late',
      text: plural(-days, {
        one: (n) => $localize`:@@due.lateOne:${n}:count: day late`,
        other: (n) => $localize`:@@due.lateOther:${n}:count: days late`,
      }),
    };
  }
  if (days === 0) return { tone: 'today', text: $localize`:@@due.today:Due today` };
  return {
    tone: 'soon',
    text: plural(days, {
      one: (n) => $localize`:@@due.soonOne:Due in ${n}:count: day`,
      other: (n) => $localize`:@@due.soonOther:Due in ${n}:count: days`,
    }),
  };
}
