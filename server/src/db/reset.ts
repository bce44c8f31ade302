// Deletes the database file and creates it afresh with the demo data.
import { rmSync } from 'node:fs';
import path from 'node:path';
import { resolveServerSettings } from '../settings';
import { DatabaseFileError, openDatabase } from './database';

const { dbPath } = resolveServerSettings();
const relative = path.relative(process.cwd(), dbPath);
const shown = relative.startsWith('..') ? dbPath : relative;

function reset(): string {
  try {
    // Not recursive: a folder at the database's path is somebody's, not the server's.
    for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
  } catch (error) {
    const code = error instanceof Error && 'code' in error ? String(error.code) : String(error);
    throw new DatabaseFileError(
      `${shown} cannot be deleted (${code}). Move it away, or set DB_PATH to another file.`,
    );
  }
  openDatabase(dbPath).close();
  return `Database ${shown} created afresh with the demo data.`;
}

try {
  console.log(reset());
} catch (error) {
  if (!(error instanceof DatabaseFileError)) throw error;
  console.error(`Database not reset: ${error.message}`);
  process.exitCode = 1;
}
