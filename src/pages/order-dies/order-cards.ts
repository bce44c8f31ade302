import { OrderEntry, asText, isPlainObject } from '../../providers/answers';

/** The expand/collapse icon: a minus while expanded, a plus after a collapse. */
type ToggleIcon = 'remove' | 'add';

/** The app's own state of one card; a card that was never tapped has none. */
export interface CardState {
  readonly showDetails: boolean;
  readonly icon: ToggleIcon;
}

/** One tap on a card: expand when collapsed or never opened, else collapse. */
export function toggled(state: CardState | undefined): CardState {
  return state?.showDetails
    ? { showDetails: false, icon: 'add' }
    : { showDetails: true, icon: 'remove' };
}

/**
 * What a card holds that outlives a new answer (its state, its place in the fly-in): each new
 * entry takes the value of the entry shown before under the same order number, the second of
 * a number the second's value and so on. Entries new to the list take none.
 */
export function carriedByOrderNo<V>(
  before: readonly OrderEntry[],
  values: ReadonlyMap<OrderEntry, V>,
  after: readonly OrderEntry[],
): Map<OrderEntry, V> {
  const byNumber = new Map<string, (V | undefined)[]>();
  for (const entry of before) {
    const orderno = asText(entry['orderno']);
    byNumber.set(orderno, [...(byNumber.get(orderno) ?? []), values.get(entry)]);
  }
  const carried = new Map<OrderEntry, V>();
  for (const entry of after) {
    const value = byNumber.get(asText(entry['orderno']))?.shift();
    if (value !== undefined) carried.set(entry, value);
  }
  return carried;
}

interface DieLine {
  readonly dienumber: string;
  readonly totaldieqty: string;
  readonly waxwt: string;
  readonly presure: string;
  readonly metalwt: string;
  readonly description: string;
}

export interface OrderCard {
  readonly entry: OrderEntry;
  readonly orderno: string;
  readonly totalitems: string;
  readonly deliverydate: string;
  readonly dies: readonly DieLine[];
}

/** The texts of one card, every value as sent. */
export function orderCard(entry: OrderEntry): OrderCard {
  const dies = entry['dies'];
  return {
    entry,
    orderno: asText(entry['orderno']),
    totalitems: asText(entry['totalitems']),
    deliverydate: asText(entry['deliverydate']),
    dies: (Array.isArray(dies) ? dies.filter(isPlainObject) : []).map((die) => ({
      dienumber: asText(die['dienumber']),
      totaldieqty: asText(die['totaldieqty']),
      waxwt: asText(die['waxwt']),
      presure: asText(die['presure']),
      metalwt: asText(die['metalwt']),
      description: asText(die['description']),
    })),
  };
}

/** A label, a blank and its value; a missing value leaves the label alone. */
export function labelled(label: string, value: string): string {
  return value === '' ? label : `${label} ${value}`;
}

/** A label that a badge follows: the blank belongs to the label, as the badge sits apart. */
export function lead(label: string, value: string): string {
  return value === '' ? label : `${label} `;
}
