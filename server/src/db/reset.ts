// Deletes the database file and creates it afresh with the demo data.
import { rmSync } from 'node:fs';
import path from 'node:path';
import { resolveServerSettings } from '../settings';
import { openDatabase } from './database';

const { dbPath } = resolveServerSettings();
for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
openDatabase(dbPath).close();
const relative = path.relative(process.cwd(), dbPath);
const shown = relative.startsWith('..') ? dbPath : relative;
console.log(`Database ${shown} created afresh with the demo data.`);
