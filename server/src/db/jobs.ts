// Jobs: the lists, the dashboard, and the vendor's decisions on a job. Every change runs in
// a transaction that first checks the job's current state, so a decision is taken only once.
import type Database from 'better-sqlite3';
import {
  type CountMember,
  DASH_LIST_ROW,
  JOB_RECORD,
  type Table,
  type Wire,
} from '../../../contract';
import { isCalendarDate } from '../dates';
import { Refused } from '../refusal';
import { wireNumber } from '../wire';
import type { Db } from './types';
import {
  DASHBOARD_COUNTS,
  JOB_LISTS,
  type JobList,
  LIST_ORDER,
  ORDER_STATUS_SQL,
  STATUS,
} from './job-states';

/** Turns a picture's file name into the address a client loads it from. */
export type MediaAddress = (file: string) => string;

export interface JobRow {
  id: number;
  order_id: number;
  orderno: string;
  productcode: string;
  product: string;
  orderstatus: string;
  status: number;
  image: string;
  images: string | null;
  customimages: string;
  due_date: string;
  order_date: string;
  assigndate: string;
  deliverydate: string;
  weight: string;
  qty: number;
  delivered_qty: number;
  purity: string;
  size: string;
  description: string;
  sample_details: string;
  is_customeitem: number;
  ordertype: number;
  is_chain: number;
  hook_type: number;
  reject_reason: string | null;
  as_text: number;
}

const JOB_SELECT = `
  SELECT j.id, j.order_id, o.orderno, j.productcode, j.product, ${ORDER_STATUS_SQL} AS orderstatus,
    j.status, j.image,
    (SELECT group_concat(i.image, ',' ORDER BY i.position) FROM job_images i WHERE i.job_id = j.id) AS images,
    j.customimages, o.due_date, o.order_date, j.assigndate, j.deliverydate, j.weight, j.qty,
    j.delivered_qty, j.purity, j.size, j.description, j.sample_details, j.is_customeitem,
    o.ordertype, j.is_chain, j.hook_type, j.reject_reason,
    (j.numbers_as_text OR v.numbers_as_text) AS as_text
  FROM jobs j
  JOIN orders o ON o.id = j.order_id
  JOIN vendors v ON v.id = j.vendor_id`;

/**
 * The job record as this server sends it, member by member in the order sent: the contract's
 * members and the reason of a rejection.
 */
export const SERVED_JOB = { ...JOB_RECORD, reason: 'text' } as const satisfies Table;

export type ServedJob = Wire<typeof SERVED_JOB>;

export function jobRecord(row: JobRow, media: MediaAddress): ServedJob {
  const wire = wireNumber(row.as_text);
  return {
    id: wire(row.id),
    id_order: wire(row.order_id),
    orderno: row.orderno,
    productcode: row.productcode,
    product: row.product,
    orderstatus: row.orderstatus,
    status: wire(row.status),
    image: media(row.image),
    orderimages: (row.images ? row.images.split(',') : []).map((file) => ({ image: media(file) })),
    customimages: row.customimages ? media(row.customimages) : '',
    due_date: row.due_date,
    assigndate: row.assigndate,
    deliverydate: row.deliverydate,
    weight: row.weight,
    qty: wire(row.qty),
    // Rows that send texts send nothing delivered as an empty text, as the production server does.
    delivered_qty: row.as_text
      ? row.delivered_qty
        ? String(row.delivered_qty)
        : ''
      : row.delivered_qty,
    purity: row.purity,
    size: row.size,
    description: row.description,
    sample_details: row.sample_details,
    is_customeitem: wire(row.is_customeitem),
    ordertype: wire(row.ordertype),
    is_chain: wire(row.is_chain),
    hook_type: wire(row.hook_type),
    reason: row.reject_reason ?? '',
  };
}

/**
 * A dashboard list row as this server sends it, member by member in the order sent: the job's
 * ids, then the contract's members.
 */
export const SERVED_DASH_ROW = {
  id: JOB_RECORD.id,
  id_order: JOB_RECORD.id_order,
  ...DASH_LIST_ROW,
} as const satisfies Table;

export type ServedDashRow = Wire<typeof SERVED_DASH_ROW>;

export function dashListRow(row: JobRow, media: MediaAddress): ServedDashRow {
  const wire = wireNumber(row.as_text);
  return {
    id: wire(row.id),
    id_order: wire(row.order_id),
    productcode: row.productcode,
    orderstatus: row.orderstatus,
    image: media(row.image),
    orderno: row.orderno,
    weight: row.weight,
    sample_details: row.sample_details,
    status: wire(row.status),
    productname: row.product,
    totalitems: wire(row.qty),
    order_date: row.order_date,
    delivery_date: row.deliverydate,
  };
}

/** The dashboard's counts of one vendor's jobs. */
export type JobCounts = Record<CountMember, number>;

/** The outcome of a decision: the message for the vendor, and whether it was taken. */
export interface Outcome {
  ok: boolean;
  message: string;
}

export interface JobRef {
  vendorId: number;
  jobId: number;
  orderId: number;
}

export interface Delivery extends JobRef {
  /** The quantity as the vendor typed it. */
  quantity: string;
}

export class JobStore {
  private readonly lists = new Map<
    JobList,
    Database.Statement<{ vendor: number; today: string }, JobRow>
  >();
  private readonly counts;
  private readonly one;
  private readonly stored;
  private readonly accept;
  private readonly reject;
  private readonly deliver;
  private readonly logDelivery;

  constructor(private readonly db: Db) {
    for (const list of Object.keys(JOB_LISTS) as JobList[]) {
      this.lists.set(list, this.listStatement(JOB_LISTS[list], LIST_ORDER[list]));
    }
    const countColumns = (Object.keys(DASHBOARD_COUNTS) as CountMember[])
      .map((name) => `COUNT(*) FILTER (WHERE ${DASHBOARD_COUNTS[name]}) AS ${name}`)
      .join(', ');
    this.counts = db.prepare<{ vendor: number; today: string }, JobCounts>(
      `SELECT ${countColumns} FROM jobs j WHERE j.vendor_id = @vendor`,
    );
    this.one = db.prepare<[number], JobRow & { vendor_id: number }>(
      `${JOB_SELECT.replace('SELECT', 'SELECT j.vendor_id,')} WHERE j.id = ?`,
    );
    this.stored = db.prepare<[number], Record<string, unknown>>('SELECT * FROM jobs WHERE id = ?');
    this.accept = db.prepare(
      `UPDATE jobs AS j SET status = ${STATUS.accepted}, deliverydate = ?, decided_at = datetime('now')
       WHERE j.id = ? AND (${JOB_LISTS.new})`,
    );
    this.reject = db.prepare(
      `UPDATE jobs AS j SET status = ${STATUS.rejected}, reject_reason = ?, decided_at = datetime('now')
       WHERE j.id = ? AND (${JOB_LISTS.new})`,
    );
    this.deliver = db.prepare(
      `UPDATE jobs SET delivered_qty = delivered_qty + @qty,
         status = CASE WHEN delivered_qty + @qty = qty THEN ${STATUS.delivered} ELSE status END,
         closed_at = CASE WHEN delivered_qty + @qty = qty THEN datetime('now') ELSE closed_at END
       WHERE id = @id AND status = ${STATUS.accepted} AND delivered_qty + @qty <= qty`,
    );
    this.logDelivery = db.prepare('INSERT INTO deliveries (job_id, qty) VALUES (?, ?)');
  }

  private listStatement(where: string, order: string) {
    return this.db.prepare<{ vendor: number; today: string }, JobRow>(
      `${JOB_SELECT} WHERE j.vendor_id = @vendor AND (${where}) ORDER BY ${order}`,
    );
  }

  list(list: JobList, vendor: number, today: string): JobRow[] {
    const statement = this.lists.get(list);
    if (!statement) throw new Error(`Unknown job list ${list}`);
    return statement.all({ vendor, today });
  }

  dashboard(vendor: number, today: string): JobCounts {
    return this.counts.get({ vendor, today }) as JobCounts;
  }

  find(jobId: number): (JobRow & { vendor_id: number }) | undefined {
    return this.one.get(jobId);
  }

  /** The job's row as the table holds it, every column. */
  storedRow(jobId: number): Record<string, unknown> | undefined {
    return this.stored.get(jobId);
  }

  /** Accepts a job waiting for the vendor's decision, with the delivery date the vendor proposes. */
  acceptJob(ref: JobRef, deliverydate: string, today: string): Outcome {
    return this.decide(ref, (job) => {
      if (!isCalendarDate(deliverydate)) {
        throw new Refused(
          `${deliverydate} is not a day on the calendar. Please choose the delivery date again.`,
        );
      }
      if (deliverydate < today) {
        throw new Refused(
          'The delivery date cannot be before today. Please choose today or a later day.',
        );
      }
      this.accept.run(deliverydate, job.id);
      return `Job accepted: ${job.product} (order ${job.orderno}), to be delivered on ${deliverydate}.`;
    });
  }

  /** Rejects a job waiting for the vendor's decision, keeping the vendor's reason. */
  rejectJob(ref: JobRef, reason: string): Outcome {
    return this.decide(ref, (job) => {
      this.reject.run(reason, job.id);
      return `Job rejected: ${job.product} (order ${job.orderno}). Thank you for letting us know.`;
    });
  }

  private decide(ref: JobRef, apply: (job: JobRow) => string): Outcome {
    return this.attempt(() => {
      const job = this.ownJob(ref);
      if (job.status !== STATUS.assigned && job.status !== STATUS.notified) {
        throw new Refused('This job is no longer waiting for your decision.');
      }
      return apply(job);
    });
  }

  /** Records delivered pieces on jobs in work, all of them or none. */
  completeJobs(deliveries: Delivery[]): Outcome {
    return this.attempt(() => {
      const messages = deliveries.map((delivery) => {
        const job = this.ownJob(delivery);
        if (job.status !== STATUS.accepted) {
          throw new Refused('This job is not in work, so no delivery can be recorded on it.');
        }
        const text = delivery.quantity.trim();
        const quantity = /^\d{1,9}$/.test(text) ? Number(text) : NaN;
        if (!Number.isInteger(quantity) || quantity < 1) {
          throw new Refused('Please enter the delivered quantity as a whole number of 1 or more.');
        }
        const remaining = job.qty - job.delivered_qty;
        if (quantity > remaining) {
          throw new Refused(
            `Only ${remaining} of ${job.qty} still to deliver on this job; please check the quantity.`,
          );
        }
        this.deliver.run({ id: job.id, qty: quantity });
        this.logDelivery.run(job.id, quantity);
        return quantity === remaining
          ? `Delivery of ${quantity} recorded: ${job.product} (order ${job.orderno}) is complete.`
          : `Delivery of ${quantity} recorded: ${remaining - quantity} of ${job.qty} still to deliver.`;
      });
      return messages.join(' ');
    });
  }

  private ownJob(ref: JobRef): JobRow {
    const job = this.find(ref.jobId);
    if (!job || job.vendor_id !== ref.vendorId) {
      throw new Refused('This job is not one of your jobs.');
    }
    if (job.order_id !== ref.orderId) {
      throw new Refused('This job does not belong to that order.');
    }
    return job;
  }

  private attempt(work: () => string): Outcome {
    try {
      return { ok: true, message: this.db.transaction(work)() };
    } catch (error) {
      if (error instanceof Refused) return { ok: false, message: error.message };
      throw error;
    }
  }
}
