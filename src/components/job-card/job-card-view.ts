import { asText } from '../../providers/common/answers';
import { toNumber } from '../../providers/common/job-record';

/** Which list a card belongs to; each shows its own selection of a record's members. */
export type CardKind = 'inprogress' | 'pending' | 'completed' | 'new' | 'dashboard';

/** One labelled value; `badge` draws the value in a badge; a `date` never breaks. */
export interface CardCell {
  readonly label: string;
  readonly value: string;
  readonly badge?: boolean;
  readonly date?: boolean;
}

/** One line of a card: one cell, or two side by side. */
export type CardLine = readonly CardCell[];

export interface CardView {
  /** The line above the tappable body: product code and status. */
  readonly badge: string;
  readonly picture: string;
  readonly orderNo: string;
  readonly lines: readonly CardLine[];
}

type Row = Readonly<Record<string, unknown>>;

/** Delivered over ordered, e.g. "2/5"; nothing before the slash when nothing was delivered. */
export function quantityBadge(delivered: unknown, qty: unknown): string {
  return `${asText(delivered)}/${asText(qty)}`;
}

/** Dashboard list rows show their delivery date only for jobs in work (status 3). */
export function showsDeliveryDate(status: unknown): boolean {
  return toNumber(status) === 3;
}

const cell = (label: string, value: unknown, badge = false): CardCell => ({
  label,
  value: asText(value),
  badge,
});

const date = (label: string, value: unknown): CardCell => ({ ...cell(label, value), date: true });

/** Lines without a label and without a value would only leave a gap. */
const visible = (line: CardLine): boolean => line.some((c) => c.label !== '' || c.value !== '');

function jobLines(row: Row, quantity: CardCell): CardLine[] {
  return [
    [cell('', row['product'])],
    [cell('Weight : ', row['weight']), quantity],
    [date('D.Date : ', row['deliverydate'])],
    [cell('', row['sample_details'])],
    [cell('Remarks : ', row['description'])],
  ];
}

function linesOf(kind: CardKind, row: Row): CardLine[] {
  switch (kind) {
    case 'inprogress':
      return jobLines(row, {
        label: 'Qty : ',
        value: quantityBadge(row['delivered_qty'], row['qty']),
        badge: true,
      });
    case 'pending':
      return jobLines(row, cell('D.Qty : ', row['qty'], true));
    case 'completed':
      return jobLines(row, cell('Qty : ', row['qty'], true));
    case 'new':
      return [
        [cell('', row['product'])],
        [date('Cus.Due date: ', row['due_date'])],
        [cell('Wt : ', row['weight']), cell('Qty : ', row['qty'])],
        [cell('Purity : ', row['purity']), cell('Size/Length : ', row['size'])],
        [date('O.Dt: ', row['assigndate']), date('D.Dt: ', row['deliverydate'])],
        [cell('Remarks: ', row['description'])],
        [cell('', row['sample_details'])],
      ];
    case 'dashboard':
      return [
        [cell('', row['productname'])],
        [cell('Wt : ', row['weight']), cell('Qty : ', row['totalitems'])],
        showsDeliveryDate(row['status'])
          ? [date('O.Dt: ', row['order_date']), date('D.Dt: ', row['delivery_date'])]
          : [date('O.Dt: ', row['order_date'])],
        [cell('', row['sample_details'])],
      ];
  }
}

/** What a card shows for a record, every value as the server sent it. */
export function cardView(kind: CardKind, row: Row): CardView {
  // The job lists of the menu join code and status tightly; the others with spaces.
  const joiner = kind === 'new' || kind === 'dashboard' ? ' - ' : '-';
  return {
    badge: asText(row['productcode']) + joiner + asText(row['orderstatus']),
    picture: asText(row['image']),
    orderNo: asText(row['orderno']),
    lines: linesOf(kind, row).filter(visible),
  };
}
