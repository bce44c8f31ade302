import { asText } from '../../providers/answers';
import { toNumber } from '../../providers/job-record';
import { DueChip, daysToDelivery, dueChip, today } from './due';

/** Which list a card belongs to; each shows its own selection of a record's members. */
export type CardKind = 'inprogress' | 'pending' | 'completed' | 'new' | 'dashboard';

/**
 * One labelled value; `badge` draws the value in a badge; a `date` never breaks, and a
 * delivery date near or past has its `due` chip beside it.
 */
interface CardCell {
  readonly label: string;
  readonly value: string;
  readonly badge?: boolean;
  readonly date?: boolean;
  readonly due?: DueChip | null;
}

/** One line of a card: one cell, or two side by side. */
type CardLine = readonly CardCell[];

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

/** The delivery date of a row, with its chip when the job is in work and the day near. */
const deliveryDate = (label: string, value: unknown, row: Row, on: number): CardCell => ({
  ...date(label, value),
  due: dueChip(daysToDelivery(row, on)),
});

/** Lines without a label and without a value would only leave a gap. */
const visible = (line: CardLine): boolean => line.some((c) => c.label !== '' || c.value !== '');

/** The labels of the cards, in the app's language. */
function cardLabels() {
  return {
    weight: $localize`:@@card.weight:Weight : `,
    wt: $localize`:@@card.wt:Wt : `,
    qty: $localize`:@@card.qty:Qty : `,
    deliveryQty: $localize`:@@card.deliveryQty:D.Qty : `,
    deliveryDate: $localize`:@@card.deliveryDate:D.Date : `,
    deliveryDateShort: $localize`:@@card.deliveryDateShort:D.Dt: `,
    orderDate: $localize`:@@card.orderDate:O.Dt: `,
    customerDueDate: $localize`:@@card.customerDueDate:Cus.Due date: `,
    purity: $localize`:@@card.purity:Purity : `,
    size: $localize`:@@card.size:Size/Length : `,
    remarks: $localize`:@@card.remarks:Remarks : `,
    remarksNew: $localize`:@@card.remarksNew:Remarks: `,
  };
}

type CardLabels = ReturnType<typeof cardLabels>;

function jobLines(row: Row, label: CardLabels, quantity: CardCell, on: number): CardLine[] {
  return [
    [cell('', row['product'])],
    [cell(label.weight, row['weight']), quantity],
    [deliveryDate(label.deliveryDate, row['deliverydate'], row, on)],
    [cell('', row['sample_details'])],
    [cell(label.remarks, row['description'])],
  ];
}

function linesOf(kind: CardKind, row: Row, on: number): CardLine[] {
  const label = cardLabels();
  switch (kind) {
    case 'inprogress':
      return jobLines(
        row,
        label,
        {
          label: label.qty,
          value: quantityBadge(row['delivered_qty'], row['qty']),
          badge: true,
        },
        on,
      );
    case 'pending':
      return jobLines(row, label, cell(label.deliveryQty, row['qty'], true), on);
    case 'completed':
      return jobLines(row, label, cell(label.qty, row['qty'], true), on);
    case 'new':
      return [
        [cell('', row['product'])],
        [date(label.customerDueDate, row['due_date'])],
        [cell(label.wt, row['weight']), cell(label.qty, row['qty'])],
        [cell(label.purity, row['purity']), cell(label.size, row['size'])],
        [
          date(label.orderDate, row['assigndate']),
          deliveryDate(label.deliveryDateShort, row['deliverydate'], row, on),
        ],
        [cell(label.remarksNew, row['description'])],
        [cell('', row['sample_details'])],
      ];
    case 'dashboard':
      return [
        [cell('', row['productname'])],
        [cell(label.wt, row['weight']), cell(label.qty, row['totalitems'])],
        showsDeliveryDate(row['status'])
          ? [
              date(label.orderDate, row['order_date']),
              deliveryDate(label.deliveryDateShort, row['delivery_date'], row, on),
            ]
          : [date(label.orderDate, row['order_date'])],
        [cell('', row['sample_details'])],
      ];
  }
}

/**
 * What a card shows for a record, every value as the server sent it; `on` is the day its due
 * chip counts from (the phone's today).
 */
export function cardView(kind: CardKind, row: Row, on: number = today()): CardView {
  // The job lists of the menu join code and status tightly; the others with spaces.
  const joiner = kind === 'new' || kind === 'dashboard' ? ' - ' : '-';
  return {
    badge: asText(row['productcode']) + joiner + asText(row['orderstatus']),
    picture: asText(row['image']),
    orderNo: asText(row['orderno']),
    lines: linesOf(kind, row, on).filter(visible),
  };
}
