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

/**
 * The kept copies of the last answers the screens showed, in the web view's IndexedDB: apart
 * from the key-value store above, so that a full or missing IndexedDB never touches those
 * records. `format` is the database's version: a database of another one is emptied when the
 * app opens it.
 */
export const KEPT_DATABASE = {
  name: 'kept-copies',
  format: 1,
  /** One record per vendor and copy: the answer with its time. */
  copies: 'copies',
  /** The same keys with the time and size of each copy only, for the size cap. */
  sizes: 'sizes',
} as const;

/** How old a kept copy may be when it is shown (ms): older ones are deleted instead. */
export const KEPT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
