// The benchmark vendor: 1,000 jobs in every list, a die summary of 500 designs by 40 dies, and
// one design whose order-wise report has 200 orders. Used by both benchmark scripts.
// `tsx scripts/bench/seed.ts DB_FILE` seeds a new database file and prints one JSON line:
// {vendorId, mobile, record, designId} (`record` is what the login answers for the vendor).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { localDate } from '../../server/src/dates';
import { type Db, openDatabase } from '../../server/src/db/database';
import { NEEDS_DIES } from '../../server/src/db/job-states';
import { ensureDesigns, insertVendor, seedBulkJobs } from '../../server/src/db/seed';
import { VendorStore, vendorRecord, type VendorRecord } from '../../server/src/db/vendors';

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
  record: VendorRecord;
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

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const file = process.argv[2];
  if (!file) {
    console.error('Usage: tsx scripts/bench/seed.ts DB_FILE');
    process.exit(2);
  }
  const db = openDatabase(file, { seed: false });
  const vendor = seedBenchVendor(db);
  db.close();
  console.log(JSON.stringify(vendor));
}
