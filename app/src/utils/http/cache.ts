// The response cache: RFC 9111 semantics (http-cache-semantics), an in-memory level in front of an
// IndexedDB level, entries keyed by the version 5 UUID (URL namespace) of the full request URL.
import CachePolicy from 'http-cache-semantics';
import { openDB, type IDBPDatabase } from 'idb';
import { v5 as uuidv5 } from 'uuid';

/** A stored response may be kept this long beyond its freshness (for revalidation). */
export const MAX_STALE_MS = 7 * 24 * 60 * 60 * 1000;

export interface CacheEntry {
  key: string;
  url: string;
  policy: CachePolicy.CachePolicyObject;
  body: ArrayBuffer;
  /** Milliseconds since the epoch after which the entry is removed. */
  keepUntil: number;
}

export interface CacheStore {
  get(key: string): Promise<CacheEntry | undefined>;
  put(entry: CacheEntry): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes entries whose keepUntil has passed; returns how many. */
  removeStale(now: number): Promise<number>;
}

// The library has this member; its type declarations lag behind.
type Policy = CachePolicy & { status(): number };

export const cacheKey = (url: string): string => uuidv5(url, uuidv5.URL);

export class MemoryCacheStore implements CacheStore {
  #entries = new Map<string, CacheEntry>();
  constructor(private readonly capacity = 256) {}

  async get(key: string): Promise<CacheEntry | undefined> {
    const entry = this.#entries.get(key);
    if (entry) {
      this.#entries.delete(key);
      this.#entries.set(key, entry);
    }
    return entry;
  }

  async put(entry: CacheEntry): Promise<void> {
    this.#entries.delete(entry.key);
    this.#entries.set(entry.key, entry);
    while (this.#entries.size > this.capacity) {
      const oldest = this.#entries.keys().next().value as string;
      this.#entries.delete(oldest);
    }
  }

  async delete(key: string): Promise<void> {
    this.#entries.delete(key);
  }

  async removeStale(now: number): Promise<number> {
    let removed = 0;
    for (const [key, entry] of this.#entries) {
      if (entry.keepUntil < now) {
        this.#entries.delete(key);
        removed++;
      }
    }
    return removed;
  }
}

const STORE = 'responses';

export class IndexedDbCacheStore implements CacheStore {
  #db: Promise<IDBPDatabase>;

  constructor(databaseName: string) {
    this.#db = openDB(databaseName, 1, {
      upgrade(db) {
        const store = db.createObjectStore(STORE, { keyPath: 'key' });
        store.createIndex('keepUntil', 'keepUntil');
      },
    });
  }

  async get(key: string): Promise<CacheEntry | undefined> {
    return (await this.#db).get(STORE, key) as Promise<CacheEntry | undefined>;
  }

  async put(entry: CacheEntry): Promise<void> {
    await (await this.#db).put(STORE, entry);
  }

  async delete(key: string): Promise<void> {
    await (await this.#db).delete(STORE, key);
  }

  async removeStale(now: number): Promise<number> {
    const tx = (await this.#db).transaction(STORE, 'readwrite');
    let removed = 0;
    let cursor = await tx.store.index('keepUntil').openCursor(IDBKeyRange.upperBound(now, true));
    while (cursor) {
      await cursor.delete();
      removed++;
      cursor = await cursor.continue();
    }
    await tx.done;
    return removed;
  }

  async close(): Promise<void> {
    (await this.#db).close();
  }
}

/** Memory in front of disk: reads try memory first and promote disk hits; writes go to both. */
export class TwoLevelCacheStore implements CacheStore {
  constructor(
    readonly memory: CacheStore,
    readonly disk: CacheStore,
  ) {}

  async get(key: string): Promise<CacheEntry | undefined> {
    const hit = await this.memory.get(key);
    if (hit) return hit;
    const stored = await this.disk.get(key);
    if (stored) await this.memory.put(stored);
    return stored;
  }

  async put(entry: CacheEntry): Promise<void> {
    await this.memory.put(entry);
    await this.disk.put(entry);
  }

  async delete(key: string): Promise<void> {
    await this.memory.delete(key);
    await this.disk.delete(key);
  }

  async removeStale(now: number): Promise<number> {
    const [memory, disk] = await Promise.all([
      this.memory.removeStale(now),
      this.disk.removeStale(now),
    ]);
    return Math.max(memory, disk);
  }
}

export interface CacheRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
}

export interface CachedReply {
  status: number;
  headers: Record<string, string>;
  body: ArrayBuffer;
}

export type CacheLookup =
  | { kind: 'fresh'; reply: CachedReply }
  | { kind: 'revalidate'; entry: CacheEntry; headers: Record<string, string> }
  | { kind: 'miss' };

export class ResponseCache {
  /** Policies that read this cache's clock (also while they are constructed). */
  readonly #Policy: typeof CachePolicy;

  constructor(
    readonly store: CacheStore,
    private readonly now: () => number = Date.now,
  ) {
    this.#Policy = class extends CachePolicy {
      now() {
        return now();
      }
    };
  }

  #policy(object: CachePolicy.CachePolicyObject): Policy {
    return this.#Policy.fromObject(object) as Policy;
  }

  static cacheable(method: string): boolean {
    return method.toUpperCase() === 'GET';
  }

  async lookup(request: CacheRequest): Promise<CacheLookup> {
    if (!ResponseCache.cacheable(request.method)) return { kind: 'miss' };
    const entry = await this.store.get(cacheKey(request.url));
    if (!entry) return { kind: 'miss' };
    const policy = this.#policy(entry.policy);
    const evaluation = policy.evaluateRequest(request);
    if (evaluation.response && !evaluation.revalidation) {
      return {
        kind: 'fresh',
        reply: {
          status: policy.status(),
          headers: evaluation.response.headers as Record<string, string>,
          body: entry.body.slice(0),
        },
      };
    }
    return {
      kind: 'revalidate',
      entry,
      headers: policy.revalidationHeaders(request) as Record<string, string>,
    };
  }

  /** Stores a 2xx reply when its caching headers allow it. */
  async save(
    request: CacheRequest,
    status: number,
    headers: Record<string, string>,
    body: ArrayBuffer,
  ): Promise<void> {
    if (!ResponseCache.cacheable(request.method)) return;
    const policy = new this.#Policy(request, { status, headers }, { shared: false }) as Policy;
    const hasValidator = 'etag' in headers || 'last-modified' in headers;
    if (!policy.storable() || (policy.timeToLive() <= 0 && !hasValidator)) return;
    await this.#put(request.url, policy, body);
  }

  /**
   * A 304's answer from the stored entry, with the entry's refreshed headers; null when the 304 does
   * not match the entry. The refreshed entry is stored only by `keep`, once its body is known to decode.
   */
  revalidated(
    request: CacheRequest,
    entry: CacheEntry,
    headers: Record<string, string>,
  ): { reply: CachedReply; keep(): Promise<void> } | null {
    const revalidation = this.#policy(entry.policy).revalidatedPolicy(request, {
      status: 304,
      headers,
    });
    if (revalidation.modified) return null;
    const policy = revalidation.policy as Policy;
    return {
      reply: {
        status: policy.status(),
        headers: policy.responseHeaders() as Record<string, string>,
        body: entry.body.slice(0),
      },
      keep: () => this.#put(request.url, policy, entry.body),
    };
  }

  /** Removes the entry of `url` (its body does not decode, or a reply replaced it). */
  evict(url: string): Promise<void> {
    return this.store.delete(cacheKey(url));
  }

  #put(url: string, policy: CachePolicy, body: ArrayBuffer): Promise<void> {
    return this.store.put({
      key: cacheKey(url),
      url,
      policy: policy.toObject(),
      body,
      keepUntil: this.now() + Math.max(0, policy.timeToLive()) + MAX_STALE_MS,
    });
  }

  removeStale(): Promise<number> {
    return this.store.removeStale(this.now());
  }
}
