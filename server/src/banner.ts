// The vendors the start-up banner offers to sign in as, with their ids: the first few the
// database holds, so the list stays true after a reset, a registration or a test run.
import type { Db } from './db/types';

const BANNER_VENDORS = 5;

export function vendorLines(db: Db, max = BANNER_VENDORS): string[] {
  const total = db.prepare('SELECT COUNT(*) FROM vendors').pluck().get() as number;
  if (total === 0) {
    return ['The database holds no vendor; "npm run db:reset" puts the demo vendors back.'];
  }
  const vendors = db
    .prepare(
      `SELECT id, mobile, firstname || ' ' || lastname AS name, company,
         EXISTS (SELECT 1 FROM jobs WHERE jobs.vendor_id = vendors.id) AS has_jobs
       FROM vendors ORDER BY id LIMIT ?`,
    )
    .all(max) as { id: number; mobile: string; name: string; company: string; has_jobs: number }[];
  const idWidth = Math.max(...vendors.map((vendor) => String(vendor.id).length));
  return [
    'Demo vendors (the mobile number to sign in with, the id for check-server --vendor):',
    ...vendors.map(
      (vendor) =>
        `  ${vendor.mobile}  id ${String(vendor.id).padEnd(idWidth)}  ${vendor.name.padEnd(14)} ${vendor.company}${vendor.has_jobs ? '' : ' (no jobs yet)'}`,
    ),
    ...(total > max ? [`  and ${total - max} more`] : []),
  ];
}
