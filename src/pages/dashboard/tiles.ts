import type { ScreenParams } from '../../app/navigation';
import type { CountMember, ListType } from '../../../contract';
import { DashboardCounts } from '../../providers/answers';
import { toNumber } from '../../providers/job-record';

/** The dashboard's title. */
export const dashboardTitle = (): string => $localize`:@@dashboard.title:My Dashboard`;

export const ZERO_COUNTS: DashboardCounts = {
  pendingacceptence: 0,
  deliveryready: 0,
  workinprocess: 0,
  rejected: 0,
  overdue: 0,
  todaydelivery: 0,
};

/**
 * One tile: what it shows, and the list it opens. Three open job lists of their own; the
 * others open the dashboard's list screen with their list type, under the title given here.
 */
export type Tile = {
  readonly type: ListType;
  readonly label: string;
  readonly icon: string;
  readonly count: CountMember;
} & (
  | { readonly screen: 'new-orders' | 'completed' | 'in-progress' }
  | { readonly screen: 'dashboard-list'; readonly title: string }
);

/** The six tiles in reading order: two rows of three. Texts are read when shown. */
export const TILES: readonly Tile[] = [
  {
    type: 'PDA',
    get label() {
      return $localize`:@@dashboard.newOrder:New Order`;
    },
    icon: 'basket',
    count: 'pendingacceptence',
    screen: 'new-orders',
  },
  {
    type: 'RD',
    get label() {
      return $localize`:@@dashboard.ready:Ready`;
    },
    icon: 'checkmark-circle-outline',
    count: 'deliveryready',
    screen: 'completed',
  },
  {
    type: 'IP',
    get label() {
      return $localize`:@@dashboard.inProgress:In progress`;
    },
    icon: 'sync',
    count: 'workinprocess',
    screen: 'in-progress',
  },
  {
    type: 'RJ',
    get label() {
      return $localize`:@@dashboard.rejected:Rejected`;
    },
    icon: 'remove-circle',
    count: 'rejected',
    screen: 'dashboard-list',
    get title() {
      return $localize`:@@dashboardList.rejected:Rejected Orders`;
    },
  },
  {
    type: 'OD',
    get label() {
      return $localize`:@@dashboard.overdue:Over due`;
    },
    icon: 'time-outline',
    count: 'overdue',
    screen: 'dashboard-list',
    get title() {
      return $localize`:@@dashboardList.overdue:Overdue Orders`;
    },
  },
  {
    type: 'TD',
    get label() {
      return $localize`:@@dashboard.todayDelivery:Today's Delivery`;
    },
    icon: 'cart-outline',
    count: 'todaydelivery',
    screen: 'dashboard-list',
    get title() {
      return $localize`:@@dashboardList.todayDelivery:Today's Delivery`;
    },
  },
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

export type ListTarget =
  | { readonly screen: 'new-orders' | 'completed' | 'in-progress' }
  | { readonly screen: 'dashboard-list'; readonly params: ScreenParams['dashboard-list'] };

/** The screen a list type opens; every type but the three job lists is a dashboard list. */
export function listTarget(type: string): ListTarget {
  const tile = TILES.find((t) => t.type === type);
  return tile && tile.screen !== 'dashboard-list'
    ? { screen: tile.screen }
    : { screen: 'dashboard-list', params: { type } };
}

/** The title of the dashboard's list screen for a list type; none for an unknown type. */
export function dashboardListTitle(type: unknown): string {
  const tile = TILES.find((t) => t.type === type);
  return tile?.screen === 'dashboard-list' ? tile.title : '';
}
