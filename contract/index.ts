// The API contract between the app and the manufacturer's server, and the app's store keys,
// stated once for the app, the local server, the browser tests and the scripts. Plain data
// and types only: whatever a bundle does not use falls away.
export * from './api';
export * from './languages';
export * from './records';
export * from './store-keys';
