/**
 * The complete list of the app's local-store keys. Each value is the JSON text of one record;
 * nothing deletes a key. On the web the keys are localStorage's own names, without a prefix.
 */
export const STORE_KEYS = {
  /** The signed-in vendor's record as the login answer gave it. */
  vendor: 'appvendorUser',
  /** The app-version record last received from the server. */
  version: 'versionData',
  /** This installation's push registration (the device record). */
  device: 'VELTODeviceId',
} as const;

export type StoreKey = (typeof STORE_KEYS)[keyof typeof STORE_KEYS];
