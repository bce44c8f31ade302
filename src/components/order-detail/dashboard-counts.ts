import { ScreenName } from '../../app/navigation';
import { CountMember, DashboardCounts } from '../../providers/common/answers';
import { toNumber } from '../../providers/common/job-record';

/** The code a tile hands to `openList`. */
export type ListType = 'PDA' | 'RD' | 'IP' | 'RJ' | 'OD' | 'TD';

export const ZERO_COUNTS: DashboardCounts = {
  pendingacceptence: 0,
  deliveryready: 0,
  workinprocess: 0,
  rejected: 0,
  overdue: 0,
  todaydelivery: 0,
};

export interface Tile {
  readonly type: ListType;
  readonly label: string;
  readonly icon: string;
  readonly count: CountMember;
}

/** The six tiles in reading order: two rows of three. */
export const TILES: readonly Tile[] = [
  { type: 'PDA', label: 'New Order', icon: 'basket', count: 'pendingacceptence' },
  { type: 'RD', label: 'Ready', icon: 'checkmark-circle-outline', count: 'deliveryready' },
  { type: 'IP', label: 'In progress', icon: 'sync', count: 'workinprocess' },
  { type: 'RJ', label: 'Rejected', icon: 'remove-circle', count: 'rejected' },
  { type: 'OD', label: 'Over due', icon: 'time-outline', count: 'overdue' },
  { type: 'TD', label: "Today's Delivery", icon: 'cart-outline', count: 'todaydelivery' },
];

const TOTALLED: readonly CountMember[] = [
  'deliveryready',
  'workinprocess',
  'pendingacceptence',
  'rejected',
];

/**
 * The header total. Overdue and today's jobs are already counted in the other states, so
 * they stay out; a count that is not a number adds nothing rather than spoiling the sum.
 */
export function countsTotal(counts: DashboardCounts): number {
  return TOTALLED.reduce((sum, member) => {
    const value = toNumber(counts[member]);
    return Number.isFinite(value) ? sum + value : sum;
  }, 0);
}

export interface ListTarget {
  readonly screen: ScreenName;
  readonly params?: Record<string, unknown>;
}

/** The screen a tile opens; every type but the three job lists is a dashboard list. */
export function listTarget(type: string): ListTarget {
  switch (type) {
    case 'PDA':
      return { screen: 'new-orders' };
    case 'RD':
      return { screen: 'completed' };
    case 'IP':
      return { screen: 'in-progress' };
    default:
      return { screen: 'dashboard-list', params: { type } };
  }
}
