/**
 * A number from the server: a JSON number or a text holding one. Identifiers, codes,
 * quantities and counts come either way; they are compared by numeric value and sent back
 * exactly as received.
 */
export type ServerNumber = number | string;

/** One manufacturing job as the job endpoints send it. Members the app does not read are kept. */
export interface JobRecord {
  [member: string]: unknown;
  id?: ServerNumber;
  id_order?: ServerNumber;
  orderno?: string;
  productcode?: string;
  product?: string;
  orderstatus?: string;
  status?: ServerNumber;
  image?: string;
  orderimages?: { image?: string }[];
  customimages?: string;
  due_date?: string;
  assigndate?: string;
  deliverydate?: string;
  weight?: ServerNumber;
  qty?: ServerNumber;
  delivered_qty?: ServerNumber;
  purity?: string;
  size?: string;
  description?: string;
  sample_details?: string;
  is_customeitem?: ServerNumber;
  ordertype?: ServerNumber;
  is_chain?: ServerNumber;
  hook_type?: ServerNumber;
}

/** One row of a dashboard list. */
export interface DashboardListRow {
  [member: string]: unknown;
  productcode?: string;
  orderstatus?: string;
  image?: string;
  orderno?: string;
  weight?: ServerNumber;
  sample_details?: string;
  status?: ServerNumber;
  productname?: string;
  totalitems?: ServerNumber;
  order_date?: string;
  delivery_date?: string;
}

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
