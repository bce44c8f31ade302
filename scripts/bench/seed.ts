// The benchmark vendor: 1,000 jobs in every list, a die summary of 500 designs by 40 dies, and
// one design whose order-wise report has 200 orders. Used by both benchmark scripts.
import { addDays, localDate } from '../../server/src/dates';
import { PRODUCTS } from '../../server/src/db/catalogue';
import type { Db } from '../../server/src/db/types';
import { NEEDS_DIES, STATUS } from '../../server/src/db/job-states';
import { ensureDesigns, insertVendor, jobWriter } from '../../server/src/db/seed';
import { type ServedVendor, VendorStore, vendorRecord } from '../../server/src/db/vendors';

export const BENCH = {
  perList: 1000,
  designs: 500,
  dieNames: 40,
  diesPerDesign: 8,
  ordersOfFirstDesign: 200,
} as const;

export interface BenchVendor {
  vendorId: number;
  mobile: string;
  /** What the login answers for the vendor. */
  record: ServedVendor;
  /** The design with `ordersOfFirstDesign` orders; its code sorts first in the summary. */
  designId: number;
}

const MOBILE = '7999999999';

export function seedBenchVendor(db: Db, today: string = localDate()): BenchVendor {
  const vendorId = db.transaction(() => {
    ensureDesigns(db);
    const id = insertVendor(db, {
      mobile: MOBILE,
      firstname: 'bench',
      lastname: 'karigar',
      company: 'Bench Works',
      email: 'bench@example.in',
      address1: '1 Bench Road',
      city: 'Surat',
    });
    return id;
  })();
  seedBulkJobs(db, vendorId, today, BENCH.perList);
  const designId = db.transaction(() => spreadOverDesigns(db, vendorId))();
  const vendor = new VendorStore(db).findById(vendorId);
  if (!vendor) throw new Error('The bench vendor is missing');
  return { vendorId, mobile: MOBILE, record: vendorRecord(vendor), designId };
}

/**
 * Gives the vendor `perList` jobs in every list: new, in work, partly delivered, closed and
 * rejected. The work-in-progress list holds the partly delivered jobs too, so every accepted
 * job is partly delivered: both lists then hold `perList`. Half of them are overdue and half
 * due today.
 */
function seedBulkJobs(db: Db, vendorId: number, today: string, perList: number): void {
  const writer = jobWriter(db);
  db.transaction(() => {
    let n = 0;
    const add = (
      status: number,
      delivered: (qty: number) => number,
      due: number,
      reason: string | null,
    ) => {
      const item = PRODUCTS[n % PRODUCTS.length] as (typeof PRODUCTS)[number];
      const orderId = writer.order(
        addDays(today, -20),
        addDays(today, 10),
        n % 4 === 0 ? 4 : item.sketch ? 2 : 1,
      );
      const qty = 2 + (n % 9);
      writer.job({
        vendorId,
        orderId,
        productCode: item.code,
        status,
        qty,
        delivered: delivered(qty),
        assigndate: addDays(today, -19),
        deliverydate: addDays(today, due),
        reason,
        remarks: `Bulk job ${n + 1}`,
        sample: 'No sample',
        numbersAsText: n % 3 === 2,
      });
      n += 1;
    };
    for (let i = 0; i < perList; i += 1) {
      add(i % 2, () => 0, 7, null);
      add(STATUS.accepted, (qty) => 1 + (i % (qty - 1)), i % 2 === 0 ? -1 : 0, null);
      add(STATUS.delivered, (qty) => qty, -5, null);
      add(STATUS.rejected, () => 0, 3, 'Not possible this month');
    }
  })();
}

/**
 * Gives the bench designs their dies and moves the vendor's open jobs onto them: the first
 * design gets one job from each of its first orders (every bulk job has an order of its own),
 * the others share the rest, so every design has a line in the summary.
 */
function spreadOverDesigns(db: Db, vendorId: number): number {
  const insertDesign = db.prepare('INSERT INTO designs (design_code, name) VALUES (?, ?)');
  const insertDie = db.prepare(
    `INSERT INTO design_dies (design_id, position, dienumber, pieces_per_item, waxwt, presure, metalwt, description)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const designs: number[] = [];
  for (let d = 0; d < BENCH.designs; d += 1) {
    const code = `BN-${String(d + 1).padStart(4, '0')}`;
    const id = Number(insertDesign.run(code, `Bench design ${d + 1}`).lastInsertRowid);
    designs.push(id);
    for (let k = 0; k < BENCH.diesPerDesign; k += 1) {
      const die = (d + k * 5) % BENCH.dieNames;
      insertDie.run(
        id,
        k,
        `DIE-${String(die + 1).padStart(2, '0')}`,
        1 + ((d + k) % 4),
        `${(0.4 + k * 0.1).toFixed(2)}`,
        `${40 + k}`,
        `${(1.2 + k * 0.3).toFixed(2)}`,
        `Bench die ${die + 1}`,
      );
    }
  }
  const open = db
    .prepare(`SELECT j.id FROM jobs j WHERE j.vendor_id = ? AND ${NEEDS_DIES} ORDER BY j.id`)
    .pluck()
    .all(vendorId) as number[];
  const setDesign = db.prepare('UPDATE jobs SET design_id = ? WHERE id = ?');
  const first = designs[0] as number;
  const rest = designs.slice(1);
  open.forEach((jobId, i) => {
    const design =
      i < BENCH.ordersOfFirstDesign
        ? first
        : (rest[(i - BENCH.ordersOfFirstDesign) % rest.length] as number);
    setDesign.run(design, jobId);
  });
  return first;
}
