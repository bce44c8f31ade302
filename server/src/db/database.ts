// Opens the SQLite database, applies the SQL migrations that it has not seen yet, and seeds
// the demo data into a database that has no vendor at all.
import Database from 'better-sqlite3';
import { accessSync, constants, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { localDate } from '../dates';
import { seedDemoData } from './seed';
import type { Db } from './types';

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));

export interface OpenOptions {
  /** Seed the demo data when the database holds no vendor yet (default true). */
  seed?: boolean;
  /** The day the demo data's dates are relative to (default: today). */
  today?: string;
  /**
   * Hold the file for this connection alone until it closes, as the server does: any other
   * connection, `npm run db:reset`'s among them, is refused with SQLITE_BUSY. The lock is the
   * operating system's, so it goes with the process, however that ends.
   */
  exclusive?: boolean;
}

/** A database file the server cannot work with; the message says which and what to do. */
export class DatabaseFileError extends Error {}

/** The database file is held by another connection, such as a running server's. */
export class DatabaseHeldError extends DatabaseFileError {}

/** How long a connection waits for a lock that another one holds (a reset under way). */
const OPEN_WAIT_MS = 2000;

const RESET = 'Run "npm run db:reset" to start it over with the demo data';

/**
 * Opens (creating when needed) the database at `file`; ':memory:' gives a private one. A file
 * that is a folder, cannot be written, is not a database or fails SQLite's quick check is
 * refused with a DatabaseFileError.
 */
export function openDatabase(file: string, options: OpenOptions = {}): Db {
  if (file === ':memory:') return prepare(new Database(file), options);
  try {
    mkdirSync(path.dirname(file), { recursive: true });
  } catch (error) {
    throw new DatabaseFileError(
      `The database file ${file} cannot be created (${codeOf(error)}). Set DB_PATH to a file in a folder that can be written.`,
    );
  }
  const existing = statSync(file, { throwIfNoEntry: false });
  if (existing?.isDirectory()) {
    throw new DatabaseFileError(
      `The database path ${file} is a folder, not a file. Move the folder away, or set DB_PATH to a file.`,
    );
  }
  // SQLite opens a file it may not write read-only, without a word, and a database whose
  // changes are all in place already starts as if nothing were wrong.
  if (existing && !writable(file)) throw new DatabaseFileError(unwritable(file));
  let db: Db | undefined;
  try {
    db = new Database(file, { timeout: OPEN_WAIT_MS });
    // Before the first access: in WAL mode that access takes the lock on the file and keeps
    // it (the write-ahead log's index then lives in this process's memory, not in -shm).
    if (options.exclusive) db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
    const verdict: unknown = db.pragma('quick_check', { simple: true });
    if (verdict !== 'ok') {
      throw new DatabaseFileError(
        `The database file ${file} is damaged (quick check: ${oneLine(String(verdict))}). ${RESET}.`,
      );
    }
    return prepare(db, options);
  } catch (error) {
    db?.close();
    throw fileError(file, error);
  }
}

function prepare(db: Db, options: OpenOptions): Db {
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  db.pragma(`busy_timeout = ${OPEN_WAIT_MS}`);
  migrate(db);
  if (options.seed !== false && !hasVendors(db)) {
    seedDemoData(db, options.today ?? localDate());
  }
  return db;
}

function writable(file: string): boolean {
  try {
    accessSync(file, constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

const unwritable = (file: string) =>
  `The database file ${file} cannot be opened for writing: make it and its folder writable, or run "npm run db:reset" to start it over with the demo data.`;

/** SQLite's refusals of the file itself, in words; any other error stays as it is. */
function fileError(file: string, error: unknown): unknown {
  if (!(error instanceof Database.SqliteError)) return error;
  const [code = ''] = error.code.split('_', 2).slice(1);
  switch (code) {
    case 'NOTADB':
      return new DatabaseFileError(`The file ${file} is not a SQLite database. ${RESET}.`);
    case 'CORRUPT':
      return new DatabaseFileError(
        `The database file ${file} is damaged (${oneLine(error.message)}). ${RESET}.`,
      );
    case 'CANTOPEN':
    case 'READONLY':
    case 'PERM':
      return new DatabaseFileError(unwritable(file));
    case 'FULL':
      return new DatabaseFileError(
        `The database file ${file} cannot grow: the disk is full. Free some space and start again.`,
      );
    case 'BUSY':
      return new DatabaseHeldError(
        `The database file ${file} is in use by another process, such as a server running on it. Stop that one, or set DB_PATH to another file.`,
      );
    default:
      return error;
  }
}

/** SQLite's reports run over several lines; the server's refusal is one. */
const oneLine = (text: string) =>
  text
    .replace(/\*{3}[^*]*\*{3}/g, '')
    .replace(/\s+/g, ' ')
    .trim();

const codeOf = (error: unknown) =>
  error instanceof Error && 'code' in error ? String(error.code) : String(error);

/**
 * Takes the existing database file for this process alone, for as long as the connection it
 * answers stays open, so that no server can open the file meanwhile; undefined when there is
 * no file, or none that SQLite can lock (a folder, a file that is no database). Throws a
 * DatabaseHeldError while another connection holds the file, as a running server does.
 */
export function holdExisting(file: string): Db | undefined {
  let db: Db | undefined;
  try {
    db = new Database(file, { fileMustExist: true, timeout: 0 });
    db.pragma('locking_mode = EXCLUSIVE');
    // A write transaction takes the file's exclusive lock, which this locking mode keeps
    // after the transaction ends.
    db.exec('BEGIN EXCLUSIVE; COMMIT');
    return db;
  } catch (error) {
    db?.close();
    if (error instanceof Database.SqliteError && error.code.startsWith('SQLITE_BUSY')) {
      throw fileError(file, error);
    }
    return undefined;
  }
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
