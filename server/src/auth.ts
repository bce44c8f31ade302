// HTTP Basic check of the service credentials. Both sides are hashed before the constant-time
// comparison, so neither the time taken nor an early length check tells anything about them.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Credentials } from './settings';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

export function basicAuthChecker(
  credentials: Credentials,
): (header: string | undefined) => boolean {
  const expected = digest(`${credentials.user}:${credentials.password}`);
  return (header) => {
    const match = /^Basic +([A-Za-z0-9+/=]+) *$/i.exec(header ?? '');
    const presented = match?.[1] ? Buffer.from(match[1], 'base64').toString('utf8') : '';
    // Always compare, also for a missing header, so every refusal costs the same.
    const same = timingSafeEqual(digest(presented), expected);
    return same && match !== null;
  };
}
