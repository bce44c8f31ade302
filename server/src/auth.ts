// HTTP Basic check of the service credentials. Both sides are hashed before the constant-time
// comparison, so neither the time taken nor an early length check tells anything about them.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Credentials } from './settings';

const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest();

/** The scheme name is case-insensitive; the credential is one token of Base64. */
const BASIC = /^Basic +(\S+) *$/i;

export function basicAuthChecker(
  credentials: Credentials,
): (header: string | undefined) => boolean {
  const expected = digest(Buffer.from(`${credentials.user}:${credentials.password}`, 'utf8'));
  return (header) => {
    const token = BASIC.exec(header ?? '')?.[1];
    const presented = Buffer.from(token ?? '', 'base64');
    // Node's decoder skips characters outside the alphabet, takes the URL-safe one too and
    // does without padding; only the canonical spelling of the bytes is accepted.
    const canonical = token !== undefined && presented.toString('base64') === token;
    // Always compare, also for a missing or malformed header, so every refusal costs the same.
    const same = timingSafeEqual(digest(presented), expected);
    return same && canonical;
  };
}
