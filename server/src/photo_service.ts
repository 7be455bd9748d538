// Photos of known places, collections and boards: drawn one at a time, each once while it stays cached.
import type { Db } from './db';
import { photoPng } from './photo_png';
import type { Store } from './store';

export interface PhotoOptions {
  /** Draws the PNG photo of a name ("<seed>/<index>"); `photoPng` unless a test hands another. */
  draw?: (name: string) => Buffer;
  /** Bytes of drawn photos kept in memory, least recently used dropped first. */
  memoryBytes?: number;
  /** Drawings waiting or under way; past it, a photo is refused until the queue shortens. */
  queueLimit?: number;
}

/** About 1,800 photos of 800 × 600. */
const DEFAULT_MEMORY_BYTES = 64 * 1024 * 1024;
/** More than a grid page of places asks at once, so that a cold cache never refuses the client. */
const DEFAULT_QUEUE_LIMIT = 256;

/** A map of buffers holding at most `limit` bytes, least recently used dropped first. */
export function bufferCache(limit: number) {
  const entries = new Map<string, Buffer>();
  let bytes = 0;
  return {
    get(key: string): Buffer | undefined {
      const value = entries.get(key);
      if (value) {
        entries.delete(key);
        entries.set(key, value);
      }
      return value;
    },
    set(key: string, value: Buffer) {
      const old = entries.get(key);
      if (old) bytes -= old.length;
      entries.delete(key);
      entries.set(key, value);
      bytes += value.length;
      for (const [oldest, buffer] of entries) {
        if (bytes <= limit || entries.size === 1) break;
        entries.delete(oldest);
        bytes -= buffer.length;
      }
    },
  };
}

export function createPhotoService(db: Db, store: Store, options: PhotoOptions = {}) {
  const draw = options.draw ?? ((name: string) => photoPng(name));
  const queueLimit = options.queueLimit ?? DEFAULT_QUEUE_LIMIT;
  const cache = bufferCache(options.memoryBytes ?? DEFAULT_MEMORY_BYTES);

  // How many photos each seed has: a place its photo count, a collection and a board one.
  const counts = new Map<string, number>();
  for (const place of store.places) counts.set(place.uuid, place.photoCount);
  for (const uuid of db.prepare('SELECT uuid FROM collections').pluck().all() as string[]) {
    counts.set(`collection-${uuid}`, 1);
  }
  const boardSeeds = db
    .prepare('SELECT DISTINCT image_seed FROM bulletin_boards WHERE image_seed IS NOT NULL')
    .pluck()
    .all() as string[];
  for (const seed of boardSeeds) counts.set(seed, 1);

  const drawing = new Map<string, Promise<Buffer>>();
  const queue: Array<() => void> = [];
  let pumping = false;

  // One drawing per turn of the event loop: replies and other requests go on between drawings.
  function pump() {
    if (pumping || queue.length === 0) return;
    pumping = true;
    setImmediate(() => {
      queue.shift()!();
      pumping = false;
      pump();
    });
  }

  return {
    /** Whether `seed` has a photo numbered `index`. */
    exists: (seed: string, index: number) => index < (counts.get(seed) ?? 0),

    /** The PNG photo, drawn when it is not cached; "busy" when the queue is full. */
    png(name: string): Buffer | Promise<Buffer> | 'busy' {
      const cached = cache.get(name);
      if (cached) return cached;
      const pending = drawing.get(name);
      if (pending) return pending;
      if (drawing.size >= queueLimit) return 'busy';
      const promise = new Promise<Buffer>((resolve, reject) => {
        queue.push(() => {
          try {
            const png = draw(name);
            cache.set(name, png);
            resolve(png);
          } catch (error) {
            reject(error);
          } finally {
            drawing.delete(name);
          }
        });
      });
      drawing.set(name, promise);
      pump();
      return promise;
    },
  };
}

export type PhotoService = ReturnType<typeof createPhotoService>;
