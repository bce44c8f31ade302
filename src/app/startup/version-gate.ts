import type { VersionRecord } from '../../../contract';
import { DevicePlatform } from '../../platform/device';
import { asText, isPlainObject } from '../../providers/answers';

/** What the gate alert shows, and the store page its "Ok" opens. */
export interface VersionGate {
  readonly message: string;
  readonly title: string;
  readonly storeId: string;
}

/** The members of the version record that each platform's gate reads. */
const MEMBERS = {
  android: { current: 'android', next: 'newver_android', message: 'aMsg', store: 'playPackage' },
  ios: { current: 'ios', next: 'newver_ios', message: 'iMsg', store: 'iPackage' },
} as const satisfies Record<'android' | 'ios', Record<string, keyof VersionRecord>>;

/**
 * A version from the record as the text it is compared as. The server may send a JSON number:
 * it counts as the text JavaScript writes for it (1.1 as "1.1"; a number cannot carry a
 * version such as 1.0.4 anyway). Anything else is no version.
 */
export function versionText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * The gate to show, or `null` when the installed version is accepted. Versions are equal only
 * as identical texts (1.0.4 is not 1.0.40). A record that names no version at all for this
 * platform cannot judge the installed one and lets it run.
 */
export function versionGate(
  platform: DevicePlatform,
  installed: string,
  record: unknown,
): VersionGate | null {
  if (platform === 'web' || !isPlainObject(record)) return null;
  const names = MEMBERS[platform];
  const accepted = [versionText(record[names.current]), versionText(record[names.next])].filter(
    (version): version is string => version !== null,
  );
  if (accepted.length === 0 || accepted.includes(installed)) return null;
  return {
    message: asText(record[names.message]),
    title: asText(record['title']),
    storeId: asText(record[names.store]),
  };
}
