// The API contract between the app and the manufacturer's server, the app's store keys and its
// languages, stated once for the app, the local server, the browser tests and the scripts.
// Plain data and types only: whatever a bundle does not use falls away. The request and
// answer schemas are exported from here as types alone; the schemas themselves are in
// bodies.ts and answers.ts, which only the server imports.
export * from './api';
export type * from './answers';
export type * from './bodies';
export * from './languages';
export * from './records';
export * from './store-keys';
