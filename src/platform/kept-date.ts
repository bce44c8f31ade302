/**
 * Whether a kept copy's stamp may be shown at `now`: a finite time, not in the future, not
 * older than `maxAge` (ms). The store and the start picture judge their records by it.
 */
export function keptInDate(savedAt: unknown, now: number, maxAge: number): savedAt is number {
  return (
    typeof savedAt === 'number' &&
    Number.isFinite(savedAt) &&
    savedAt <= now &&
    now - savedAt <= maxAge
  );
}
