// The vendors the start-up banner offers to sign in as: the first few the database holds,
// so the list stays true after a reset, a registration or a test run.
import type { Db } from './db/types';

const BANNER_VENDORS = 5;

export function vendorLines(db: Db, max = BANNER_VENDORS): string[] {
  const total = db.prepare('SELECT COUNT(*) FROM vendors').pluck().get() as number;
  if (total === 0) {
    return ['The database holds no vendor; "npm run db:reset" puts the demo vendors back.'];
  }
  const vendors = db
    .prepare(
      `SELECT mobile, firstname || ' ' || lastname AS name, company,
         EXISTS (SELECT 1 FROM jobs WHERE jobs.vendor_id = vendors.id) AS has_jobs
       FROM vendors ORDER BY id LIMIT ?`,
    )
    .all(max) as { mobile: string; name: string; company: string; has_jobs: number }[];
  return [
    'Demo vendors (sign in with the mobile number):',
    ...vendors.map(
      (vendor) =>
        `  ${vendor.mobile}  ${vendor.name.padEnd(14)} ${vendor.company}${vendor.has_jobs ? '' : ' (no jobs yet)'}`,
    ),
    ...(total > max ? [`  and ${total - max} more`] : []),
  ];
}
