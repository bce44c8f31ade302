// The JSON text of read answers, kept until the database changes. Building a list of a
// thousand jobs costs far more than sending it, and lists are read much more often than jobs
// change. Any change drops everything: total_changes() counts the rows this connection has
// written (the API's writes and any other), data_version moves when another connection writes.
import type { Db } from './db/database';

const MAX_BYTES = 64 * 1024 * 1024;

export class ReadCache {
  private readonly changes;
  private readonly dataVersion;
  private version = '';
  private readonly entries = new Map<string, string>();
  private bytes = 0;

  constructor(db: Db) {
    this.changes = db.prepare('SELECT total_changes()').pluck();
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
  }

  /** The JSON text of `compute()`'s answer for `key`, computed only when not kept. */
  json(key: string, compute: () => unknown): string {
    const version = `${String(this.changes.get())}:${String(this.dataVersion.get())}`;
    if (version !== this.version) {
      this.clear();
      this.version = version;
    }
    let text = this.entries.get(key);
    if (text === undefined) {
      text = JSON.stringify(compute());
      if (this.bytes + text.length > MAX_BYTES) this.clear();
      this.entries.set(key, text);
      this.bytes += text.length;
    }
    return text;
  }

  private clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }
}
