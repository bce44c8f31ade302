import { KEPT_DATABASE } from '../../contract/store-keys';
import { START_PICTURE } from '../app/startup/start-picture';

/**
 * The vendor's record of the picture, read without creating the database: an open that would
 * create it (no copy was ever kept) is called off.
 */
export function readPictureRecord(indexedDB: IDBFactory, vendor: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(KEPT_DATABASE.name);
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('blocked'));
    request.onsuccess = () => {
      const db = request.result;
      try {
        if (db.version !== KEPT_DATABASE.format) return resolve(undefined);
        const get = db
          .transaction(KEPT_DATABASE.copies)
          .objectStore(KEPT_DATABASE.copies)
          .get([vendor, START_PICTURE]);
        get.onsuccess = () => resolve(get.result);
        get.onerror = () => reject(get.error);
      } catch (error) {
        reject(error);
      } finally {
        db.close();
      }
    };
  });
}
