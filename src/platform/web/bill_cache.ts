/*
 * Keeps downloaded bills in the browser across page loads, keyed by address. Each operation gets
 * the object store through one shared database connection, opened on first use, and turns the
 * IndexedDB request's events into a promise. An entry's id is its address, so an id from a listing
 * can be passed to removal.
 */
import type { BillCache, BillCacheEntry, CachedBill } from '../platform';

// The bill cache of the browser build: one IndexedDB object store of { address, savedAt, bytes },
// with an index on savedAt so that listing reads no bill bytes.
const DATABASE = 'bill-cache';
const STORE = 'bills';
const BY_SAVED_AT = 'savedAt';

interface StoredBill {
  address: string;
  savedAt: number;
  bytes: Uint8Array;
}

/**
 * Holds the promise, not the database, so calls made while it is still opening share one attempt.
 */
let database: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    // Runs only when the browser has no database at this version, so a changed layout needs a
    // higher version number above.
    request.onupgradeneeded = () => {
      const store = request.result.createObjectStore(STORE, { keyPath: 'address' });
      store.createIndex(BY_SAVED_AT, 'savedAt');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  }).catch((error: unknown) => {
    // A later call may succeed (the other tab closed); do not keep the failure.
    database = undefined;
    throw error;
  });
  return database;
}

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Each call starts a new transaction, which closes by itself once it has no request pending. Make
 * the request right after awaiting this, with no other wait between.
 */
async function store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const db = await openDatabase();
  return db.transaction(STORE, mode).objectStore(STORE);
}

export const webBillCache: BillCache = {
  async read(address: string): Promise<CachedBill | undefined> {
    const found = (await settled((await store('readonly')).get(address))) as StoredBill | undefined;
    return found && { id: found.address, bytes: found.bytes, savedAt: found.savedAt };
  },

  async write(address: string, bytes: Uint8Array): Promise<void> {
    // Copied before the first wait, so later changes to the caller's array do not reach the cache.
    const entry: StoredBill = { address, savedAt: Date.now(), bytes: bytes.slice() };
    await settled((await store('readwrite')).put(entry));
  },

  async list(): Promise<BillCacheEntry[]> {
    const index = (await store('readonly')).index(BY_SAVED_AT);
    const entries: BillCacheEntry[] = [];
    return new Promise<BillCacheEntry[]>((resolve, reject) => {
      // Walks the index in ascending key order, so the oldest entry comes first: times 300, 100,
      // 200 are listed as 100, 200, 300.
      const request = index.openKeyCursor();
      request.onsuccess = () => {
        const cursor = request.result;
        if (!cursor) {
          resolve(entries);
          return;
        }
        entries.push({ id: String(cursor.primaryKey), savedAt: Number(cursor.key) });
        // Fires the same success handler again with the next entry, or with null after the last.
        cursor.continue();
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB listing failed'));
    });
  },

  async remove(id: string): Promise<void> {
    await settled((await store('readwrite')).delete(id));
  },
};
