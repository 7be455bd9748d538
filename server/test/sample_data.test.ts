/*
 * Checks generated sample databases and the service that runs on them. One database, a.db, is
 * built in a temporary directory before the tests; most content checks read it through a shared
 * read-only handle, the repeatability check compares it with a second build, and the last test
 * hands it to a child process running the real entry point. The rebuild test works on its own
 * file, so the rows it writes do not reach the others.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATEGORY_NODES, CITIES } from '../src/catalogue';
import { createSampleDatabase, ensureSampleDatabase, storedGeneratorVersion } from '../src/db';
import { distanceMeters, isInServedArea } from '../src/geo';
import { GENERATOR_VERSION } from '../src/sample_data';

/**
 * Two steps up from this file, which gives the server directory. It is the child's working
 * directory, and node_modules is looked up one level above it.
 */
const serverDir = dirname(dirname(fileURLToPath(import.meta.url)));
let dir: string;
let db: Database.Database;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'nomvera-data-'));
  createSampleDatabase(join(dir, 'a.db'));
  db = new Database(join(dir, 'a.db'), { readonly: true });
});
afterAll(() => {
  // Closed before the directory is removed, because some platforms refuse to delete a file that is
  // still open; the retries cover a handle released a little late.
  db.close();
  rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

/**
 * Columns holding JSON, such as hours and delivery_urls, arrive as text and have to be parsed
 * before use.
 */
type PlaceRow = Record<string, string | number>;

describe('sample data', () => {
  it('is the same at every generation', () => {
    createSampleDatabase(join(dir, 'b.db'));
    // Hashes the rows of five tables in a fixed order, through its own connection. Sorting by the
    // first two columns keeps storage order out of the result, so differing digests mean differing
    // content.
    const digest = (path: string) => {
      const other = new Database(path, { readonly: true });
      try {
        const hash = createHash('sha1');
        for (const table of [
          'places',
          'collections',
          'collection_places',
          'bulletin_boards',
          'scheduled_messages',
        ]) {
          hash.update(JSON.stringify(other.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).all()));
        }
        return hash.digest('hex');
      } finally {
        other.close();
      }
    };
    expect(digest(join(dir, 'b.db'))).toBe(digest(join(dir, 'a.db')));
  });

  it('spreads at least 2,000 complete places over the main cities', () => {
    const places = db.prepare('SELECT * FROM places').all() as PlaceRow[];
    expect(places.length).toBeGreaterThanOrEqual(2000);
    const perCity = new Map<string, number>();
    for (const p of places)
      perCity.set(p.city_key as string, (perCity.get(p.city_key as string) ?? 0) + 1);
    for (const city of [
      'taipei',
      'new_taipei',
      'keelung',
      'taoyuan',
      'hsinchu',
      'taichung',
      'tainan',
      'kaohsiung',
    ]) {
      // A city with no places is absent from the map; the 0 turns that into a failed comparison.
      expect(perCity.get(city) ?? 0).toBeGreaterThan(30);
    }
    for (const p of places) {
      const city = CITIES.find((c) => c.key === p.city_key)!;
      const district = city.districts.find((d) => d.key === p.district_key)!;
      const point = p as unknown as { latitude: number; longitude: number };
      // The allowed distance grows with the district: a spread of 400 permits up to 1001.
      expect(distanceMeters(district, point)).toBeLessThanOrEqual(district.spread * 2.5 + 1);
      expect(isInServedArea(point)).toBe(true);
      // One Chinese character anywhere in the name is enough; the pattern is not anchored.
      expect(p.name).toMatch(/[\u4e00-\u9fff]/);
      expect(p.address).toMatch(new RegExp(`^${city.name.zh}`));
      expect(p.rating).toBeGreaterThanOrEqual(2);
      expect(p.rating).toBeLessThanOrEqual(5);
      expect(p.photo_count).toBeGreaterThanOrEqual(0);
      expect(p.photo_count).toBeLessThanOrEqual(5);
      expect(CATEGORY_NODES.has(p.category as string)).toBe(true);
      expect(JSON.parse(p.hours as string)).toHaveLength(7);
    }
    const share = (test: (p: PlaceRow) => boolean) => places.filter(test).length / places.length;
    expect(share((p) => p.phone !== '')).toBeGreaterThan(0.5);
    expect(share((p) => p.website !== '')).toBeGreaterThan(0.2);
    expect(share((p) => p.facebook_url !== '' && p.instagram_url !== '')).toBeGreaterThan(0.1);
    expect(share((p) => p.reservation_urls !== '[]')).toBeGreaterThan(0.1);
    // Union of the keys over all places. The comparison is exact, so a new service fails it just
    // as a vanished one does.
    const services = new Set(
      places.flatMap((p) => Object.keys(JSON.parse(p.delivery_urls as string))),
    );
    expect(services).toEqual(new Set(['CUSTOM', 'FOOD_PANDA', 'UBER_EATS']));
    expect(new Set(places.map((p) => p.uuid)).size).toBe(places.length);
  });

  it('has at least 30 collections, each with places, and boards in both languages', () => {
    // One row per collection that has at least one place, so the length counts those collections.
    const sizes = db
      .prepare(
        'SELECT COUNT(*) AS n FROM collections c JOIN collection_places p ON p.collection_uuid = c.uuid GROUP BY c.uuid',
      )
      .pluck()
      .all() as number[];
    expect(sizes.length).toBeGreaterThanOrEqual(30);
    expect(Math.min(...sizes)).toBeGreaterThan(0);
    const boards = db
      .prepare('SELECT language, active, COUNT(*) AS n FROM bulletin_boards GROUP BY 1, 2')
      .all();
    // One group per pair of language and active state: two languages with both states give 2 x 2 =
    // 4.
    expect(boards).toHaveLength(4);
  });
});

describe('stored databases', () => {
  it('are rebuilt when their generator version differs, and kept otherwise', () => {
    const path = join(dir, 'old.db');
    const old = new Database(path);
    // Holds nothing but the version row, so the places counted later can only come from a rebuild.
    old.exec(
      "CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL); INSERT INTO meta VALUES ('generator_version', 'old')",
    );
    old.close();
    ensureSampleDatabase(path);
    const rebuilt = new Database(path, { readonly: true });
    expect(storedGeneratorVersion(rebuilt)).toBe(GENERATOR_VERSION);
    expect(rebuilt.prepare('SELECT COUNT(*) FROM places').pluck().get()).toBeGreaterThan(2000);
    rebuilt.close();

    // This row acts as a marker: it is still there after the second call only if the file was not
    // generated anew.
    const marked = new Database(path);
    marked
      .prepare("INSERT INTO marks (device_uuid, place_uuid, favorite) VALUES ('kept', 'x', 1)")
      .run();
    marked.close();
    ensureSampleDatabase(path);
    const kept = new Database(path, { readonly: true });
    expect(kept.prepare('SELECT COUNT(*) FROM marks').pluck().get()).toBe(1);
    kept.close();
  });
});

describe('npm start entry', () => {
  it('prints one line once listening and stops on SIGTERM', async () => {
    // Port 0 lets the system pick a free port, so the address must be read from the output. The
    // listed variables come after process.env and override it.
    const child = spawn(join(serverDir, '..', 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
      cwd: serverDir,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DB_PATH: join(dir, 'a.db'),
        SIMULATED_POSITION: 'none',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const origin = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        // Output may arrive in pieces, so the match runs on the accumulated text. The required
        // newline prevents a port cut short, such as 51 from 51234, from being accepted.
        const match = /^Nomvera service listening on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(output);
        if (match) resolve(match[1]);
      });
      // Ends the wait if the child dies early. Once the origin is resolved, the later rejection on
      // shutdown has no effect.
      child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
    });
    const response = await fetch(`${origin}/config/local-device.json`);
    expect(await response.json()).toEqual({ simulatedPosition: null });
    // Listening starts before the signal is sent, so the exit cannot be missed. A process killed
    // by the signal itself reports null, so 0 proves an orderly stop.
    const exit = new Promise<number | null>((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    expect(await exit).toBe(0);
    expect(output.trim().split('\n')).toHaveLength(1);
  });
});
