// Content codings of the API's answers. The compress plugin encodes answers built per request;
// the read cache keeps the encoded bytes of its answers, so both must negotiate alike.
import { negotiate } from '@fastify/accept-negotiator';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** The codings the server answers with, the one it prefers first. */
export const ENCODINGS: Encoding[] = ['br', 'gzip'];

/** Answers below this size go out as they are: coding them saves next to nothing. */
export const COMPRESS_THRESHOLD = 1024;

/** Brotli's top quality costs some 50 times as long for a few per cent less. */
export const BROTLI_OPTIONS = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };

/** The coding to answer a request's Accept-Encoding with, if any. */
export function acceptedEncoding(header: string | undefined): Encoding | undefined {
  if (header === undefined) return undefined;
  // As the compress plugin reads it: "*" and the old name "x-gzip" stand for gzip.
  return negotiate(header.toLowerCase().replace(/\*|x-gzip/g, 'gzip'), ENCODINGS) ?? undefined;
}

export function encode(text: string, encoding: Encoding): Buffer {
  return encoding === 'br' ? brotliCompressSync(text, BROTLI_OPTIONS) : gzipSync(text);
}
