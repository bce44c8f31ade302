// Opens the SQLite database, applies the SQL migrations that it has not seen yet, and seeds
// the demo data into a database that has no vendor at all.
import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { localDate } from '../dates';
import { seedDemoData } from './seed';

export type Db = Database.Database;

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));

export interface OpenOptions {
  /** Seed the demo data when the database holds no vendor yet (default true). */
  seed?: boolean;
  /** The day the demo data's dates are relative to (default: today). */
  today?: string;
}

/** Opens (creating when needed) the database at `file`; ':memory:' gives a private one. */
export function openDatabase(file: string, options: OpenOptions = {}): Db {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 2000');
  migrate(db);
  if (options.seed !== false && !hasVendors(db)) {
    seedDemoData(db, options.today ?? localDate());
  }
  return db;
}

export function migrate(db: Db): string[] {
  db.exec(
    `CREATE TABLE IF NOT EXISTS schema_migrations (
       name TEXT PRIMARY KEY,
       applied_at TEXT NOT NULL DEFAULT (datetime('now'))
     )`,
  );
  const applied = new Set(
    db
      .prepare('SELECT name FROM schema_migrations')
      .pluck()
      .all()
      .map((name) => String(name)),
  );
  const pending = readdirSync(MIGRATIONS_DIR)
    .filter((name) => name.endsWith('.sql') && !applied.has(name))
    .sort();
  const record = db.prepare('INSERT INTO schema_migrations (name) VALUES (?)');
  for (const name of pending) {
    const sql = readFileSync(path.join(MIGRATIONS_DIR, name), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(name);
    })();
  }
  return pending;
}

function hasVendors(db: Db): boolean {
  return db.prepare('SELECT EXISTS (SELECT 1 FROM vendors)').pluck().get() === 1;
}
