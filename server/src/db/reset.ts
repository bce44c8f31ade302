// Deletes the database file and creates it afresh with the demo data; refused while a server
// runs on the file, which would go on writing to the deleted one and lose every change.
import { rmSync } from 'node:fs';
import path from 'node:path';
import { resolveServerSettings } from '../settings';
import { DatabaseFileError, DatabaseHeldError, holdExisting, openDatabase } from './database';

const { dbPath } = resolveServerSettings();
const relative = path.relative(process.cwd(), dbPath);
const shown = relative.startsWith('..') ? dbPath : relative;

function reset(): string {
  // Held until the files are gone, so that no server opens them in between.
  const held = holdExisting(dbPath);
  try {
    // Not recursive: a folder at the database's path is somebody's, not the server's.
    for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
  } catch (error) {
    const code = error instanceof Error && 'code' in error ? String(error.code) : String(error);
    throw new DatabaseFileError(
      `${shown} cannot be deleted (${code}). Move it away, or set DB_PATH to another file.`,
    );
  } finally {
    // SQLite writes nothing back on closing a file that was deleted under it.
    held?.close();
  }
  openDatabase(dbPath).close();
  return `Database ${shown} created afresh with the demo data.`;
}

try {
  console.log(reset());
} catch (error) {
  if (error instanceof DatabaseHeldError) {
    console.error(`Stop the server first: it holds ${shown}.`);
  } else if (error instanceof DatabaseFileError) {
    console.error(`Database not reset: ${error.message}`);
  } else {
    throw error;
  }
  process.exitCode = 1;
}
