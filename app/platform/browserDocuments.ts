import type { DocumentStore } from './types';

const DATABASE = 'hestavo-kept';
const STORE = 'documents';

/**
 * Documents in the browser's IndexedDB: asynchronous, so a large one never holds the page up the way
 * the synchronous local storage would, with room far beyond that storage's few megabytes (which the
 * persisted keys and the session token share), and each write a transaction that is never left half
 * done. Every operation is its own transaction, started in the order of the calls, so the database
 * carries them out in that order.
 */
export function browserDocuments(factory: IDBFactory | undefined = globalThis.indexedDB): DocumentStore {
  let opened: Promise<IDBDatabase> | null = null;
  const database = (): Promise<IDBDatabase> =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (!factory) throw new Error('this browser keeps no IndexedDB');
      const request = factory.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => {
        const db = request.result;
        // Another tab with a newer client asks to upgrade: this one lets go rather than block it.
        db.onversionchange = () => db.close();
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
    }).catch((e: unknown) => {
      // Tried again with the next operation: a private window may refuse only for a while.
      opened = null;
      throw e;
    }));

  const run = <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> =>
    database().then(
      (db) =>
        new Promise<T>((resolve, reject) => {
          const transaction = db.transaction(STORE, mode);
          const request = work(transaction.objectStore(STORE));
          transaction.oncomplete = () => resolve(request.result);
          transaction.onerror = transaction.onabort = () =>
            reject(transaction.error ?? request.error ?? new Error('IndexedDB transaction failed'));
        }),
    );

  return {
    read: async (name) => {
      const value: unknown = await run('readonly', (store) => store.get(name));
      return typeof value === 'string' ? value : null;
    },
    write: async (name, text) => {
      await run('readwrite', (store) => store.put(text, name));
    },
    clear: async () => {
      await run('readwrite', (store) => store.clear());
    },
  };
}
