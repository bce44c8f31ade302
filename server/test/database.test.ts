// The database file: created, migrated and seeded once; reopened without seeding again.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../src/db/database';
import { seededOn } from '../src/db/seed';
import { TODAY } from './helpers';

describe('openDatabase', () => {
  it('creates, migrates and seeds a new file once', () => {
    const file = path.join(
      mkdtempSync(path.join(tmpdir(), 'vendor-db-')),
      'nested',
      'vendor.sqlite',
    );
    const first = openDatabase(file, { today: TODAY });
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    const count = (db: typeof first) => db.prepare('SELECT COUNT(*) FROM jobs').pluck().get();
    const jobs = count(first);
    expect(jobs).toBeGreaterThan(40);
    first.prepare('DELETE FROM job_images').run();
    first.prepare('DELETE FROM jobs').run();
    first.close();

    const again = openDatabase(file, { today: TODAY });
    expect(count(again)).toBe(0);
    expect(migrate(again)).toEqual([]);
    expect(again.prepare('SELECT COUNT(*) FROM vendors').pluck().get()).toBe(3);
    expect(seededOn(again)).toBe(TODAY);
    again.close();
  });

  it('puts jobs in every state, with dates around the seeding day', () => {
    const db = openDatabase(':memory:', { today: TODAY });
    const states = db
      .prepare(
        `SELECT status, COUNT(*) AS jobs,
           SUM(deliverydate < @today AND status = 3) AS overdue, SUM(deliverydate = @today AND status = 3) AS today
         FROM jobs GROUP BY status ORDER BY status`,
      )
      .all({ today: TODAY }) as { status: number; jobs: number; overdue: number; today: number }[];
    expect(states.map((row) => row.status)).toEqual([0, 1, 2, 3, 5]);
    const accepted = states.find((row) => row.status === 3);
    expect(accepted?.overdue).toBeGreaterThan(0);
    expect(accepted?.today).toBeGreaterThan(0);
    db.close();
  });
});
