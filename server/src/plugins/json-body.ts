// JSON bodies: taken as sent or refused, never stored changed. The app sends
// `Content-Type: application/json` on every request, also without a body.
import type { FastifyBodyParser, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

const UTF8 = new TextDecoder('utf-8', { fatal: true });

const badBody = (message: string) =>
  Object.assign(new Error(message), { statusCode: 400, code: 'BAD_REQUEST_BODY' });

/** Replaces Fastify's JSON parser for the whole app; the error handler words its refusals. */
export const jsonBody = fp(
  async (app) => {
    // Fastify's own parser, refusing `__proto__` and `constructor` members.
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser(
      'application/json',
      { parseAs: 'buffer' },
      async (request: FastifyRequest, body: Buffer) => {
        let text: string;
        try {
          // Bytes that are not UTF-8 would be stored as U+FFFD instead.
          text = UTF8.decode(body);
        } catch {
          throw badBody('The request body is not valid UTF-8.');
        }
        if (text === '') return undefined;
        const value = await parsed(parseJson, request, text);
        // SQLite stores a lone surrogate (half of a \u escape pair) as U+FFFD.
        if (!wellFormed(value)) {
          throw badBody('The request body holds a text with a lone surrogate (\\uD800-\\uDFFF).');
        }
        return value;
      },
    );
  },
  { name: 'json-body' },
);

/** What a body parser makes of a text, whether it answers by callback or by promise. */
function parsed(
  parser: FastifyBodyParser<string>,
  request: FastifyRequest,
  text: string,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const result = parser(request, text, (error, value: unknown) =>
      error ? reject(error) : resolve(value),
    );
    if (result instanceof Promise) result.then(resolve, reject);
  });
}

/** Whether every text in a JSON value, member names included, is whole Unicode. */
function wellFormed(value: unknown): boolean {
  // Without recursion: a 64 kB body can nest thousands deep.
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (!next.isWellFormed()) return false;
    } else if (Array.isArray(next)) {
      pending.push(...(next as unknown[]));
    } else if (next !== null && typeof next === 'object') {
      for (const [name, member] of Object.entries(next)) {
        if (!name.isWellFormed()) return false;
        pending.push(member);
      }
    }
  }
  return true;
}
