// Deletes the database file and creates it afresh with the demo data.
import { rmSync } from 'node:fs';
import path from 'node:path';
import { resolveServerSettings } from '../settings';
import { openDatabase } from './database';

const { dbPath } = resolveServerSettings();
for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
openDatabase(dbPath).close();
console.log(`Database ${path.relative(process.cwd(), dbPath)} created afresh with the demo data.`);
