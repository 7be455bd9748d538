// A reference service for tests: a fresh copy of the sample database, listening on a free loopback port.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, DEFAULT_BASE_PATH, type ServerOptions } from './app';
import { createSampleDatabase } from './db';
import { GENERATOR_VERSION } from './sample_data';

export interface TestServer {
  /** Origin, without a trailing "/". */
  url: string;
  /** `url` followed by the API base path (ends with "/"). */
  apiBase: string;
  close(): Promise<void>;
}

/** Fingerprint of the generator's code, so that an edit without a version bump still renews the copy. */
function generatorFingerprint(): string {
  const hash = createHash('sha1').update(GENERATOR_VERSION);
  for (const file of ['sample_data.ts', 'catalogue.ts', 'db.ts']) {
    hash.update(readFileSync(fileURLToPath(new URL(file, import.meta.url))));
  }
  return hash.digest('hex').slice(0, 12);
}

function templateDatabase(): string {
  const path = join(tmpdir(), `nomvera-sample-v${GENERATOR_VERSION}-${generatorFingerprint()}.db`);
  // Written under a temporary name and renamed, so parallel workers never see half a file.
  if (!existsSync(path)) createSampleDatabase(path);
  return path;
}

export async function startTestServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'nomvera-test-'));
  // A given path that holds no database yet receives a copy of the sample data too.
  const dbPath = opts.dbPath ?? join(dir, 'nomvera.db');
  if (!existsSync(dbPath)) copyFileSync(templateDatabase(), dbPath);
  let app: Awaited<ReturnType<typeof buildServer>>;
  try {
    app = await buildServer({ simulatedPosition: null, ...opts, dbPath });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('the test server has no address');
  const url = `http://127.0.0.1:${address.port}`;
  const base = opts.basePath ?? DEFAULT_BASE_PATH;
  return {
    url,
    apiBase: url + (base.endsWith('/') ? base : `${base}/`),
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
