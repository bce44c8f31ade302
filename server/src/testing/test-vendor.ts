// A vendor of its own for each test, so that parallel tests never see each other's changes.
import { ensureDesigns, insertVendor, seedDemoJobs } from '../db/seed';
import type { Db } from '../db/types';

/**
 * Adds a vendor of its own (for a test) with a mobile number no vendor has, and with the demo
 * set of jobs or none; answers the vendor's id.
 */
export function addTestVendor(db: Db, today: string, withJobs: boolean): number {
  const taken = db.prepare('SELECT 1 FROM vendors WHERE mobile = ?').pluck();
  return db.transaction(() => {
    ensureDesigns(db);
    const next = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM vendors').pluck().get() as number;
    let mobile = `70${String(next).padStart(8, '0')}`;
    while (taken.get(mobile) !== undefined) mobile = String(Number(mobile) + 1);
    const vendorId = insertVendor(db, {
      mobile,
      firstname: 'test',
      lastname: `karigar ${next}`,
      company: `Test Karigar Works ${next}`,
      email: `karigar${next}@test.example.in`,
      address1: `${next} Test Street`,
      city: 'Surat',
    });
    if (withJobs) seedDemoJobs(db, vendorId, today);
    return vendorId;
  })();
}
