import { toNumber } from '../../providers/job-record';

export type SortDirection = 'ascending' | 'descending';

type Row = Readonly<Record<string, unknown>>;

/**
 * The comparison of two records by a numeric member. Equal values compare equal, so a stable
 * sort keeps their order; in ascending order the greater value goes after the smaller, in
 * descending order first. A value that is no number sorts after every number either way, so
 * the comparison stays consistent and such records gather at the end.
 */
export function sortByProperty(
  member: string,
  direction: SortDirection,
): (a: Row, b: Row) => number {
  const sign = direction === 'ascending' ? 1 : -1;
  return (a, b) => {
    const x = toNumber(a[member]);
    const y = toNumber(b[member]);
    const xKnown = !Number.isNaN(x);
    const yKnown = !Number.isNaN(y);
    if (!xKnown || !yKnown) return Number(yKnown) - Number(xKnown);
    return x === y ? 0 : x > y ? sign : -sign;
  };
}

/** Highest `id` first: the order of every load. */
export function newestFirst<T extends Row>(jobs: readonly T[]): T[] {
  return [...jobs].sort(sortByProperty('id', 'descending'));
}

export interface SortState<T extends Row> {
  readonly jobs: readonly T[];
  /** False: the next press sorts ascending; true: it sorts descending. */
  readonly checkStatus: boolean;
}

/** One press of the sort button. */
export function pressSort<T extends Row>({ jobs, checkStatus }: SortState<T>): SortState<T> {
  const direction: SortDirection = checkStatus ? 'descending' : 'ascending';
  return { jobs: [...jobs].sort(sortByProperty('id', direction)), checkStatus: !checkStatus };
}
