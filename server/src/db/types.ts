// The database handle every store and the seed work on. A module of its own, so that the
// seed and the code that opens the database can both name it without importing each other.
import type Database from 'better-sqlite3';

export type Db = Database.Database;
