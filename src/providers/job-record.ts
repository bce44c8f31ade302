import type { DashListRow, JobRecord as SentJob, Received } from '../../contract';

/** One manufacturing job as the job endpoints send it. Members the app does not read are kept. */
export type JobRecord = Received<SentJob>;

/** One row of a dashboard list. */
export type DashboardListRow = Received<DashListRow>;

/**
 * The numeric value of a server number: numbers as they are, texts holding a number (blanks
 * around it allowed) as that number. Anything else, the empty text included, is `NaN`, which
 * equals nothing and orders nowhere.
 */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}
