import type { AcceptBody, CompleteBody, RejectBody, Sent } from '../../../contract';
import { asText } from '../../providers/answers';
import { JobRecord, toNumber } from '../../providers/job-record';

/** Which decisions the action bar offers for a job status. */
export type JobActions = 'decide' | 'complete' | 'none';

export function actionsFor(status: unknown): JobActions {
  const code = toNumber(status);
  if (code === 0 || code === 1) return 'decide';
  if (code === 3) return 'complete';
  return 'none';
}

export function orderKindLabel(job: JobRecord): string {
  if (toNumber(job.is_customeitem) !== 0) return $localize`:@@jobDetail.customOrder:Custom order`;
  return toNumber(job.ordertype) === 4
    ? $localize`:@@jobDetail.adminOrder:Admin Order`
    : $localize`:@@jobDetail.catalogOrder:Catalog order`;
}

/** Present, not empty and not the number 0: the rule of the optional detail lines. */
function isSet(value: unknown): boolean {
  return asText(value).trim() !== '' && toNumber(value) !== 0;
}

export function showsDeliveredQty(job: JobRecord): boolean {
  return isSet(job.delivered_qty);
}

/** The chain-hook text, or `null` when the job has no hook line. */
export function chainHookLabel(job: JobRecord): string | null {
  if (toNumber(job.is_chain) !== 1 || !isSet(job.hook_type)) return null;
  return toNumber(job.hook_type) === 1
    ? $localize`:@@jobDetail.hookS:S type`
    : $localize`:@@jobDetail.hookM:M type`;
}

/** Ordered minus delivered; a job with nothing delivered yet has its whole quantity left. */
export function remainingQty(job: JobRecord): number {
  const delivered = asText(job.delivered_qty).trim() === '' ? 0 : toNumber(job.delivered_qty);
  return toNumber(job.qty) - delivered;
}

/**
 * Whether a delivery quantity typed on completion can be sent: a whole number of at least
 * one piece and no more than is left. Only digits count, so "1e1", "6.0" or "+6" — which a
 * number field lets through — never reach the server in a form it might read differently.
 */
export function checkDeliveryQty(entry: unknown, job: JobRecord): boolean {
  const text = asText(entry);
  if (!/^[0-9]+$/.test(text)) return false;
  const qty = Number(text);
  return qty >= 1 && qty <= remainingQty(job);
}

/** The phone's calendar date as a date field gives it: YYYY-MM-DD in local time. */
export function localDate(now: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1, 2)}-${pad(now.getDate(), 2)}`;
}

/**
 * Why a picked delivery date cannot be sent, or `null` when it can. Some WebViews ignore the
 * field's lower bound, so a past date is refused here as well. Anything that is not a
 * YYYY-MM-DD date counts as no date picked.
 */
export function deliveryDateProblem(entry: unknown, today: string): string | null {
  const text = asText(entry);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) {
    return $localize`:@@jobDetail.enterDeliveryDate:Please enter delivery date`;
  }
  // Same fixed-width form on both sides: text order is calendar order.
  if (text < today) {
    return $localize`:@@jobDetail.pastDeliveryDate:Delivery date cannot be before today`;
  }
  return null;
}

/** The picture a shared job points to: the custom picture when there is one. */
function sharedPicture(job: JobRecord): string {
  const custom = asText(job.customimages);
  return custom !== '' ? custom : asText(job.image);
}

export function shareText(job: JobRecord): string {
  const v = (value: unknown) => asText(value);
  return [
    `image:${sharedPicture(job)}`,
    `Order NO : ${v(job.orderno)}`,
    `Product Name:${v(job.product)}`,
    `Weight : ${v(job.weight)}g`,
    `Qty : ${v(job.qty)}`,
    `Size:${v(job.size)}`,
    `Assigned On : ${v(job.assigndate)}`,
    ` Status : ${v(job.orderstatus)}`,
    `Delivery Date : ${v(job.deliverydate)}`,
    `Remarks : ${v(job.description)}`,
  ].join('\n');
}

export function shareUrl(base: string, job: JobRecord): string {
  return `${base}?text=${encodeURIComponent(shareText(job))}`;
}

/** The thumbnail addresses of a job, in order; elements without a picture are left out. */
export function thumbnailsOf(job: JobRecord): string[] {
  const images: unknown = job.orderimages;
  if (!Array.isArray(images)) return [];
  return images
    .map((element: unknown) =>
      typeof element === 'object' && element !== null
        ? asText((element as Record<string, unknown>)['image'])
        : '',
    )
    .filter((address) => address !== '');
}

/** What the job detail screen shows of a job, every value as the server sent it. */
export interface JobView {
  readonly orderNo: string;
  readonly picture: string;
  readonly thumbnails: readonly string[];
  readonly product: string;
  readonly productCode: string;
  readonly description: string;
  readonly sampleDetails: string;
  readonly status: string;
  readonly kind: string;
  readonly assigned: string;
  readonly delivery: string;
  readonly qty: string;
  readonly weight: string;
  /** The delivered quantity, or `null` where the job has no such line. */
  readonly delivered: string | null;
  readonly purity: string;
  readonly size: string;
  /** The chain hook, or `null` where the job has no such line. */
  readonly hook: string | null;
  readonly actions: JobActions;
}

export function jobView(job: JobRecord): JobView {
  return {
    orderNo: asText(job.orderno),
    picture: asText(job.image),
    thumbnails: thumbnailsOf(job),
    product: asText(job.product),
    productCode: asText(job.productcode),
    description: asText(job.description),
    sampleDetails: asText(job.sample_details),
    status: asText(job.orderstatus),
    kind: orderKindLabel(job),
    assigned: asText(job.assigndate),
    delivery: asText(job.deliverydate),
    qty: asText(job.qty),
    weight: asText(job.weight),
    delivered: showsDeliveredQty(job) ? asText(job.delivered_qty) : null,
    purity: asText(job.purity),
    size: asText(job.size),
    hook: chainHookLabel(job),
    actions: actionsFor(job.status),
  };
}

// The bodies of the three decisions. Identifiers and the ordered quantity go back exactly as
// the job record holds them; the vendor's entry goes as the dialog gave it.

export function acceptBody(
  job: JobRecord,
  vendorid: unknown,
  deliverydate: unknown,
): Sent<AcceptBody> {
  return { jobid: job.id, id_order: job.id_order, vendorid, deliverydate };
}

export function rejectBody(job: JobRecord, vendorid: unknown, reason: string): Sent<RejectBody> {
  return { reason, jobid: job.id, id_order: job.id_order, vendorid };
}

export function completeBody(
  job: JobRecord,
  vendorid: unknown,
  deliveryItems: string,
): Sent<CompleteBody> {
  return {
    joborders: [
      { qty: job.qty, delivery_items: deliveryItems, id: job.id, id_order: job.id_order, vendorid },
    ],
  };
}
