import { openDB, type IDBPDatabase } from 'idb';
import type { KeyValueBox, KeyValueStore, PreferenceStore } from '../types';

/** The part of the Web Storage API the preference store needs. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function memoryTextStorage(): TextStorage {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

/** Booleans are kept as the texts "true" and "false"; a value of the other kind reads as absent. */
export class LocalPreferenceStore implements PreferenceStore {
  constructor(
    private readonly storage: TextStorage,
    private readonly prefix = '',
  ) {}

  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = this.storage.getItem(this.prefix + key);
    return value === 'true' ? true : value === 'false' ? false : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(this.prefix + key, value ? 'true' : 'false');
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}

const ENTRIES = 'entries';

interface Entry {
  box: string;
  key: string;
  value: unknown;
}

/** The database of the app's key-value store. */
export const KEY_VALUE_DATABASE = 'nomvera_local_store';

function openKeyValueDatabase(name: string): Promise<IDBPDatabase> {
  return openDB(name, 1, {
    upgrade(db) {
      db.createObjectStore(ENTRIES, { keyPath: ['box', 'key'] });
    },
  });
}

/** Databases opened ahead of their store, each waiting for the first store of its name. */
const openedAhead = new Map<string, Promise<IDBPDatabase>>();

/**
 * Starts opening (on a first start, creating) a key-value database before anything asks for it: it
 * takes the device a while, which start-up can spend on other work. The first store of that name
 * takes the connection.
 */
export function startOpeningKeyValueDatabase(name: string = KEY_VALUE_DATABASE): void {
  if (openedAhead.has(name)) return;
  const opening = openKeyValueDatabase(name);
  // A failure is the store's to meet: it opens the database again.
  opening.catch(() => openedAhead.delete(name));
  openedAhead.set(name, opening);
}

/**
 * Named boxes in one IndexedDB object store keyed by [box, key]; values are structured-cloned.
 * A box's range is [box, ''] up to [box, []], since every array key sorts after every text key.
 */
export class IndexedDbKeyValueStore implements KeyValueStore {
  private db: Promise<IDBPDatabase> | null = null;

  constructor(private readonly databaseName = KEY_VALUE_DATABASE) {}

  private database(): Promise<IDBPDatabase> {
    if (!this.db) {
      const ahead = openedAhead.get(this.databaseName);
      openedAhead.delete(this.databaseName);
      this.db = ahead
        ? ahead.catch(() => openKeyValueDatabase(this.databaseName))
        : openKeyValueDatabase(this.databaseName);
    }
    return this.db;
  }

  async openBox<V = unknown>(name: string): Promise<KeyValueBox<V>> {
    const db = await this.database();
    const range = IDBKeyRange.bound([name, ''], [name, []]);
    return {
      async get(key) {
        const entry = (await db.get(ENTRIES, [name, key])) as Entry | undefined;
        return entry?.value as V | undefined;
      },
      async put(key, value) {
        await db.put(ENTRIES, { box: name, key, value } satisfies Entry);
      },
      async delete(key) {
        await db.delete(ENTRIES, [name, key]);
      },
      async keys() {
        const keys = (await db.getAllKeys(ENTRIES, range)) as unknown as [string, string][];
        return keys.map(([, key]) => key);
      },
      async entries() {
        const entries = (await db.getAll(ENTRIES, range)) as Entry[];
        return entries.map((entry): [string, V] => [entry.key, entry.value as V]);
      },
      async clear() {
        await db.delete(ENTRIES, range);
      },
    };
  }

  async close(): Promise<void> {
    if (this.db) (await this.db).close();
    this.db = null;
  }
}

/** Boxes kept in memory only, for tests and for hosts without IndexedDB. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly boxes = new Map<string, Map<string, unknown>>();

  async openBox<V = unknown>(name: string): Promise<KeyValueBox<V>> {
    let values = this.boxes.get(name);
    if (!values) this.boxes.set(name, (values = new Map()));
    const box = values;
    return {
      get: async (key) => (box.has(key) ? (structuredClone(box.get(key)) as V) : undefined),
      put: async (key, value) => void box.set(key, structuredClone(value)),
      delete: async (key) => void box.delete(key),
      keys: async () => [...box.keys()].sort(),
      entries: async () =>
        [...box.entries()]
          .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
          .map(([key, value]): [string, V] => [key, structuredClone(value) as V]),
      clear: async () => box.clear(),
    };
  }
}
