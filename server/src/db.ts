/*
 * Opens the SQLite database and keeps its file of generated sample data in step with the
 * generator. At start, the version stored in an existing file is compared with GENERATOR_VERSION;
 * a match leaves the file alone, and anything else leads to a full rebuild. The rebuild fills a
 * temporary file, stamps the version last and renames it over the old one, so a half-filled
 * database never appears at the final path.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { GENERATOR_VERSION, generateSampleData } from './sample_data';

export type Db = Database.Database;

/**
 * Each statement has IF NOT EXISTS, so running this on an existing file adds missing tables and
 * indexes but leaves the columns of present tables as they are. Device data such as marks, clicks
 * and feedback shares the file with the sample places, so a rebuild discards it too.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS places (
  seq INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  place_id TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  rating REAL NOT NULL,
  user_rating_total INTEGER NOT NULL,
  price_range TEXT NOT NULL,
  phone TEXT NOT NULL,
  city_key TEXT NOT NULL,
  city TEXT NOT NULL,
  district_key TEXT NOT NULL,
  category TEXT NOT NULL,
  awards TEXT NOT NULL,
  website TEXT NOT NULL,
  facebook_url TEXT NOT NULL,
  instagram_url TEXT NOT NULL,
  hours TEXT NOT NULL,
  delivery_urls TEXT NOT NULL,
  reservation_urls TEXT NOT NULL,
  photo_count INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS places_lat_lng ON places (latitude, longitude);
CREATE TABLE IF NOT EXISTS collections (
  seq INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  title_zh TEXT NOT NULL,
  title_en TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS collection_places (
  collection_uuid TEXT NOT NULL,
  place_uuid TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (collection_uuid, place_uuid)
);
CREATE TABLE IF NOT EXISTS bulletin_boards (
  id INTEGER PRIMARY KEY,
  language TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  image_seed TEXT,
  link TEXT,
  share_place_uuid TEXT,
  active INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS scheduled_messages (
  language TEXT NOT NULL,
  time TEXT NOT NULL,
  content TEXT NOT NULL,
  PRIMARY KEY (language, time)
);
CREATE TABLE IF NOT EXISTS marks (
  device_uuid TEXT NOT NULL,
  place_uuid TEXT NOT NULL,
  favorite INTEGER NOT NULL DEFAULT 0,
  blocklist INTEGER NOT NULL DEFAULT 0,
  favorited_at INTEGER NOT NULL DEFAULT 0,
  blocklisted_at INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (device_uuid, place_uuid)
);
CREATE TABLE IF NOT EXISTS clicks (
  id INTEGER PRIMARY KEY,
  device_uuid TEXT NOT NULL,
  place_uuid TEXT NOT NULL,
  type TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS clicks_device ON clicks (device_uuid);
CREATE TABLE IF NOT EXISTS error_reports (
  id INTEGER PRIMARY KEY,
  device_uuid TEXT NOT NULL,
  place_uuid TEXT NOT NULL,
  error_types TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS error_reports_device ON error_reports (device_uuid, created_at);
CREATE TABLE IF NOT EXISTS map_quota (
  device_uuid TEXT PRIMARY KEY,
  day TEXT NOT NULL,
  remaining INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS map_resets (
  device_uuid TEXT PRIMARY KEY,
  day TEXT NOT NULL,
  count INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  device_uuid TEXT NOT NULL,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  information_types TEXT NOT NULL,
  other TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS feedback_device ON feedback (device_uuid, created_at);
CREATE TABLE IF NOT EXISTS push_tokens (
  device_uuid TEXT PRIMARY KEY,
  token TEXT NOT NULL,
  device_type TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
`;

export function openDatabase(path: string): Db {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // In WAL mode, NORMAL may lose the latest commits on a power cut but does not corrupt the file.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

/**
 * Gives undefined when the row is absent, but throws when the meta table itself is missing;
 * ensureSampleDatabase catches that.
 */
export function storedGeneratorVersion(db: Db): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get('generator_version') as
    { value: string } | undefined;
  return row?.value;
}

/** Writes a complete sample database to `path` (replacing any file there). */
export function createSampleDatabase(path: string): void {
  mkdirSync(dirname(path), { recursive: true });
  // The temporary file sits in the target's own folder because a rename cannot cross file systems;
  // process id and time keep parallel builds apart.
  const partial = `${path}.${process.pid}.${Date.now()}.tmp`;
  const db = openDatabase(partial);
  try {
    // Leaves WAL mode before filling, so that all the data ends up in the one file that is
    // renamed, with no "-wal" file to carry along.
    db.pragma('journal_mode = DELETE');
    generateSampleData(db);
    db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(
      'generator_version',
      GENERATOR_VERSION,
    );
  } finally {
    db.close();
  }
  // The rename replaces any older file at once; journal files of that older database must not outlive it.
  for (const suffix of ['-wal', '-shm']) rmSync(path + suffix, { force: true });
  renameSync(partial, path);
}

/** Makes sure `path` holds sample data of the current generator version. */
export function ensureSampleDatabase(path: string): void {
  if (existsSync(path)) {
    let version: string | undefined;
    try {
      // Opened directly, since openDatabase would apply the schema and journal mode to a file that
      // is only being checked.
      const db = new Database(path, { readonly: true });
      try {
        version = storedGeneratorVersion(db);
      } finally {
        db.close();
      }
    } catch {
      // A file that cannot be opened or read as a database counts as having no version and is
      // rebuilt.
      version = undefined;
    }
    if (version === GENERATOR_VERSION) return;
  }
  createSampleDatabase(path);
}
