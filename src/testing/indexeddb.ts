import * as fake from 'fake-indexeddb';

/**
 * Gives the page an IndexedDB of its own (jsdom has none): a fresh, empty one on each call,
 * with the classes `idb` looks up beside it. `withoutIndexedDb` takes it away again.
 */
export function freshIndexedDb(): void {
  Object.assign(globalThis, {
    indexedDB: new fake.IDBFactory(),
    IDBCursor: fake.IDBCursor,
    IDBCursorWithValue: fake.IDBCursorWithValue,
    IDBDatabase: fake.IDBDatabase,
    IDBIndex: fake.IDBIndex,
    IDBKeyRange: fake.IDBKeyRange,
    IDBObjectStore: fake.IDBObjectStore,
    IDBOpenDBRequest: fake.IDBOpenDBRequest,
    IDBRequest: fake.IDBRequest,
    IDBTransaction: fake.IDBTransaction,
  });
}

export function withoutIndexedDb(): void {
  Reflect.deleteProperty(globalThis, 'indexedDB');
}
