// The JSON text of read answers, kept until the database changes. Building a list of a
// thousand jobs costs far more than sending it, and lists are read much more often than jobs
// change. Any change drops everything: total_changes() counts the rows this connection has
// written (the API's writes and any other), data_version moves when another connection writes.
// Beside the text each answer keeps its gzip and brotli bytes, made on the first request that
// asks for them: coding a list of a thousand jobs costs about as much as sending it again.
import type { FastifyReply } from 'fastify';
import { acceptedEncoding, COMPRESS_THRESHOLD, type Encoding, encode } from './compression';
import type { Db } from './db/types';

declare module 'fastify' {
  interface FastifyInstance {
    /** The kept read answers of the API. */
    readCache: ReadCache;
  }
}

/** Counted on the texts; their coded bytes add a tenth or less. */
const MAX_BYTES = 64 * 1024 * 1024;

export class KeptAnswer {
  private readonly encoded = new Map<Encoding, Buffer>();

  constructor(readonly text: string) {}

  /** The text in the given coding. */
  bytes(encoding: Encoding): Buffer {
    let bytes = this.encoded.get(encoding);
    if (bytes === undefined) {
      bytes = encode(this.text, encoding);
      this.encoded.set(encoding, bytes);
    }
    return bytes;
  }
}

export class ReadCache {
  private readonly changes;
  private readonly dataVersion;
  private version = '';
  private readonly entries = new Map<string, KeptAnswer>();
  private bytes = 0;

  constructor(db: Db) {
    this.changes = db.prepare('SELECT total_changes()').pluck();
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
  }

  /** The answer of `compute()` for `key` as JSON, computed only when not kept. */
  json(key: string, compute: () => unknown): KeptAnswer {
    const version = `${String(this.changes.get())}:${String(this.dataVersion.get())}`;
    if (version !== this.version) {
      this.clear();
      this.version = version;
    }
    let answer = this.entries.get(key);
    if (answer === undefined) {
      const text = JSON.stringify(compute());
      if (this.bytes + text.length > MAX_BYTES) this.clear();
      answer = new KeptAnswer(text);
      this.entries.set(key, answer);
      this.bytes += text.length;
    }
    return answer;
  }

  private clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }
}

/**
 * Sends the answer `build()` gives for `key` as JSON, built only when not kept since the last
 * change, in the coding the client prefers when it is big enough to gain.
 */
export function cachedJson<T>(reply: FastifyReply, key: string, build: () => T): FastifyReply {
  const answer = reply.server.readCache.json(key, build);
  reply.type('application/json; charset=utf-8');
  if (answer.text.length < COMPRESS_THRESHOLD) return reply.send(answer.text);
  reply.header('Vary', 'accept-encoding');
  const encoding = acceptedEncoding(reply.request.headers['accept-encoding']);
  if (encoding === undefined) return reply.send(answer.text);
  // With the coding set, the compress plugin leaves the bytes alone.
  return reply.header('Content-Encoding', encoding).send(answer.bytes(encoding));
}
