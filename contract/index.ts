// The API contract between the app and the manufacturer's server, and the app's store keys,
// stated once for the app, the local server, the browser tests and the scripts. Plain data
// and types only: whatever a bundle does not use falls away. The request schemas are
// and answers are exported from here as types alone; the schemas themselves are in bodies.ts
// and answers.ts.
export * from './api';
export type * from './answers';
export type * from './bodies';
export * from './records';
export * from './store-keys';
