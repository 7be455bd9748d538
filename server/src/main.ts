// `npm start`: the reference service with its sample data.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { firebaseTokenVerifier } from './auth';
import { ensureSampleDatabase } from './db';
import { DEFAULT_RATE_LIMITS } from './rate_limits';

const here = dirname(fileURLToPath(import.meta.url));
/** Near Taipei Main Station, towards Da'an. */
const DEFAULT_POSITION = { latitude: 25.0418, longitude: 121.5436 };

/**
 * Unset or blank gives the default position, while "none" gives null, meaning no simulated
 * position. Anything else must parse to a pair within range or the start fails.
 */
function parsePosition(text: string | undefined) {
  if (text === undefined || text.trim() === '') return DEFAULT_POSITION;
  if (text.trim().toLowerCase() === 'none') return null;
  // Text without a comma leaves lng undefined, which the finite check below rejects.
  const [lat, lng] = text.split(',').map((part) => Number(part.trim()));
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw new Error(`SIMULATED_POSITION must be "latitude,longitude" or "none", not "${text}"`);
  }
  return { latitude: lat, longitude: lng };
}

/**
 * A bad value throws instead of falling back, so a mistyped limit stops the start. Number does the
 * parsing, so "1e3" is accepted as 1000.
 */
function positiveInteger(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number of at least 1, not "${text}"`);
  }
  return value;
}

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  // By default the service listens on loopback only; other machines can reach it once HOST names
  // another interface.
  const host = process.env.HOST ?? '127.0.0.1';
  const dbPath = resolve(process.env.DB_PATH ?? resolve(here, '..', '.data', 'nomvera.db'));
  mkdirSync(dirname(dbPath), { recursive: true });
  // Must come before the update below and before buildServer, as both rely on a complete file at
  // this path.
  ensureSampleDatabase(dbPath);
  // BULLETIN_BOARDS_ACTIVE=0 retires every announcement, so that no start-up carousel covers the
  // client (journeys about other screens).
  if (process.env.BULLETIN_BOARDS_ACTIVE === '0') {
    // A short connection of its own, closed before the server is built. The change stays in the
    // file: a later start without the setting does not reactivate the rows.
    const db = new Database(dbPath);
    db.prepare('UPDATE bulletin_boards SET active = 0').run();
    db.close();
  }

  // Signed-in requests are trusted only when a token can be checked: against the Authentication
  // emulator (FIREBASE_AUTH_EMULATOR_HOST) or a project's hosted service (FIREBASE_PROJECT_ID).
  const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST || undefined;
  // The emulator alone is enough to turn on token checks, under a stand-by project id. With
  // neither variable set there is no verifier.
  const projectId = process.env.FIREBASE_PROJECT_ID || (emulatorHost ? 'demo-nomvera' : undefined);
  const tokenVerifier = projectId ? firebaseTokenVerifier({ projectId, emulatorHost }) : undefined;

  const app = await buildServer({
    tokenVerifier,
    localAuth: projectId ? { emulatorHost: emulatorHost ?? null, projectId } : undefined,
    dbPath,
    clientDir: process.env.CLIENT_DIR || undefined,
    simulatedPosition: parsePosition(process.env.SIMULATED_POSITION),
    certificateFingerprints: (process.env.ASSETLINKS_SHA256 ?? '')
      .split(',')
      .map((f) => f.trim())
      .filter((f) => f !== ''),
    logLevel: process.env.LOG_REQUESTS === '1' ? 'info' : 'error',
    publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
    trustProxy: process.env.TRUST_PROXY === '1',
    rateLimit: {
      reads: positiveInteger('RATE_LIMIT_READS', DEFAULT_RATE_LIMITS.reads),
      writes: positiveInteger('RATE_LIMIT_WRITES', DEFAULT_RATE_LIMITS.writes),
      loopback: process.env.RATE_LIMIT_LOOPBACK === '1',
    },
  });

  // Repeated signals are ignored, so close() runs once and finishes before the process exits.
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  await app.listen({ port, host });
  const address = app.server.address();
  // With PORT=0 the system picks a free port, so the log line takes the port from the bound
  // socket.
  const actualPort = typeof address === 'object' && address ? address.port : port;
  console.log(`Nomvera service listening on http://${host}:${actualPort}`);
}

// Failures during the start, bad settings included, end here with exit code 1.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
