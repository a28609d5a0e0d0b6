/**
 * Records kept on the phone: a key-value store of JSON-able values in one IndexedDB object
 * store, through idb-keyval, or in memory. It knows nothing of what the records mean.
 */
import { del, entries, promisifyRequest, set, type UseStore } from 'idb-keyval';
import { debugPrint } from './debug_print';
import { describeError } from './fire_and_forget';

/** One stored value and the key it is stored under. */
export interface StoredRecord {
  readonly key: string;
  readonly value: unknown;
}

export interface RecordStore {
  /**
   * Every record, in key order (by code unit). The keys come along so that a caller can name,
   * or delete, a record whose value it cannot read.
   */
  getAll(): Promise<StoredRecord[]>;
  /** Stores a copy of `value` (a structured clone) under `key`, replacing what was there. */
  put(key: string, value: unknown): Promise<void>;
  /** Deleting a key that is not there is no error. */
  delete(key: string): Promise<void>;
  /**
   * Whether the records outlive the page. False for a memory store, and for an IndexedDB
   * store that fell back to memory: what it holds is gone at the next reload, and a screen
   * must not tell the user otherwise.
   */
  isPersistent(): Promise<boolean>;
}

/** Where an IndexedDB store finds IndexedDB: the page's own, read when the store first opens. */
export type IndexedDbFactorySource = () => IDBFactory | undefined;

const pageIndexedDb: IndexedDbFactorySource = () => globalThis.indexedDB;

/**
 * A store in the object store `storeName` of the database `databaseName`. The database opens
 * on the first call; the object store is created then if it is missing, also in a database
 * that already holds other stores.
 *
 * When that first open fails — IndexedDB missing, `indexedDB` throwing when read (a sandboxed
 * frame), the open refused (some private modes) — the store falls back to a memory store for
 * the rest of the page's life: one debug line says so, every call then works on memory, and
 * `isPersistent()` resolves false so the app can say that what it keeps now lasts only until
 * the page closes. A failure after the database once opened (a write refused for quota, a
 * reopen that fails) is not a fallback: the call rejects, since switching to memory then would
 * hide the records already stored and pass off new ones as saved.
 */
export function indexedDbRecordStore(
  databaseName: string,
  storeName: string,
  factory: IndexedDbFactorySource = pageIndexedDb,
): RecordStore {
  let connection: Promise<IDBDatabase> | undefined;
  let everOpened = false;
  let fallback: RecordStore | undefined;

  const connect = (): Promise<IDBDatabase> => {
    if (connection) return connection;
    const opening = openDatabase(factory, databaseName, storeName).then(
      (db) => {
        everOpened = true;
        const forget = () => {
          if (connection === opening) connection = undefined;
        };
        // Another page upgrading the database waits for this connection to close.
        db.onversionchange = () => {
          db.close();
          forget();
        };
        // The browser may close a connection on its own (storage cleared, a lost backend).
        db.onclose = forget;
        return db;
      },
      (error: unknown) => {
        if (connection === opening) connection = undefined;
        throw error;
      },
    );
    connection = opening;
    return opening;
  };

  /** The store for one call: the database's, or the memory store once the first open failed. */
  const target = async (): Promise<RecordStore> => {
    if (fallback) return fallback;
    try {
      return objectStoreRecords(await connect(), storeName);
    } catch (error) {
      if (everOpened) throw error;
      if (!fallback) {
        fallback = memoryRecordStore();
        debugPrint(
          `Records of ${databaseName}/${storeName} are kept in memory until the page closes: ` +
            `IndexedDB did not open (${describeError(error)})`,
        );
      }
      return fallback;
    }
  };

  return {
    getAll: async () => (await target()).getAll(),
    put: async (key, value) => (await target()).put(key, value),
    delete: async (key) => (await target()).delete(key),
    isPersistent: async () => (await target()) !== fallback,
  };
}

/** The records of one object store of an open database, each call a transaction of its own. */
function objectStoreRecords(db: IDBDatabase, storeName: string): RecordStore {
  const use: UseStore = (mode, callback) =>
    Promise.resolve().then(() => callback(db.transaction(storeName, mode).objectStore(storeName)));
  return {
    async getAll() {
      const found = await entries<IDBValidKey, unknown>(use);
      return found.map(([key, value]) => ({ key: String(key), value }));
    },
    put: (key, value) => set(key, value, use),
    delete: (key) => del(key, use),
    isPersistent: async () => true,
  };
}

async function openDatabase(
  factory: IndexedDbFactorySource,
  databaseName: string,
  storeName: string,
): Promise<IDBDatabase> {
  const idb = factory();
  if (!idb) throw new Error('IndexedDB is not available');
  const open = (version?: number): Promise<IDBDatabase> => {
    const request = version === undefined ? idb.open(databaseName) : idb.open(databaseName, version);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(storeName)) request.result.createObjectStore(storeName);
    };
    return promisifyRequest(request);
  };
  const db = await open();
  if (db.objectStoreNames.contains(storeName)) return db;
  // The database exists without this store: only an upgrade can add one.
  const next = db.version + 1;
  db.close();
  return open(next);
}

/**
 * Records in memory, for tests and for a page without IndexedDB. Values are structured
 * clones, as IndexedDB stores them: changing a value after `put`, or one that `getAll`
 * returned, changes nothing stored.
 */
export function memoryRecordStore(): RecordStore {
  const records = new Map<string, unknown>();
  return {
    async getAll() {
      return [...records.keys()]
        .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
        .map((key) => ({ key, value: structuredClone(records.get(key)) }));
    },
    async put(key, value) {
      records.set(key, structuredClone(value));
    },
    async delete(key) {
      records.delete(key);
    },
    async isPersistent() {
      return false;
    },
  };
}
