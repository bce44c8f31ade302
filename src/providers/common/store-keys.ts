/** The complete list of local-store keys. Nothing in the app deletes one. */
export const StoreKeys = {
  /** The signed-in vendor's record as the login answer gave it. */
  vendor: 'appvendorUser',
  /** The app-version record last received from the server. */
  version: 'versionData',
  /** This installation's push registration. */
  device: 'VELTODeviceId',
} as const;
