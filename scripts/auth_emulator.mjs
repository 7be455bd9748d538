// The Firebase Authentication emulator (npm package firebase-tools), for sign-in on one machine: no
// cloud project, no internet, a "demo-" project id. `npm start`, the end-to-end journeys and the
// service's tests start it; it keeps its accounts in memory only.
//
//   node scripts/auth_emulator.mjs [--port 9099] [--hub-port N] [--logging-port N]   runs it until stopped
//   import { startAuthEmulator } from './auth_emulator.mjs'   from other scripts and tests
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));
export const DEMO_PROJECT_ID = 'demo-nomvera';
const HOST = '127.0.0.1';

/** `count` distinct ports nobody listens on now (all held open together while they are chosen). */
export async function freePorts(count) {
  const servers = [];
  try {
    for (let i = 0; i < count; i++) {
      const server = createServer();
      servers.push(server);
      await new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(0, HOST, resolve);
      });
    }
    return servers.map((server) => server.address().port);
  } finally {
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  }
}

async function answers(url) {
  try {
    const response = await fetch(url);
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * Starts the emulator on `port` (a free one when absent) and resolves once it answers. Its hub and
 * logging ports are `hubPort` and `loggingPort`, free ones when absent, so several runs on one
 * machine do not collide.
 * Resolves with `{ host, port, projectId, stop }`; `host` is "127.0.0.1:<port>", the form that
 * FIREBASE_AUTH_EMULATOR_HOST takes.
 */
export async function startAuthEmulator({
  port,
  hubPort,
  loggingPort,
  projectId = DEMO_PROJECT_ID,
  timeoutMs = 60_000,
  log = false,
} = {}) {
  const [freeAuth, freeHub, freeLogging] = await freePorts(3);
  const authPort = port ?? freeAuth;
  const dir = mkdtempSync(join(tmpdir(), 'nomvera-auth-emulator-'));
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: HOST, port: authPort },
        hub: { host: HOST, port: hubPort ?? freeHub },
        logging: { host: HOST, port: loggingPort ?? freeLogging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const child = spawn(
    join(root, 'node_modules', '.bin', 'firebase'),
    ['emulators:start', '--only', 'auth', '--project', projectId, '--config', 'firebase.json'],
    {
      cwd: dir,
      stdio: ['ignore', log ? 'inherit' : 'ignore', log ? 'inherit' : 'ignore'],
      env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
    },
  );
  let exited = false;
  // The emulator never outlives the process that started it.
  const endChild = () => !exited && child.kill('SIGKILL');
  process.once('exit', endChild);
  child.on('exit', () => {
    exited = true;
    process.off('exit', endChild);
    rmSync(dir, { recursive: true, force: true });
  });
  const stop = () =>
    new Promise((resolve) => {
      if (exited) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGINT');
      // The CLI shuts its emulators down on SIGINT; a stuck one is ended.
      setTimeout(() => !exited && child.kill('SIGKILL'), 5000).unref();
    });
  const ready = `http://${HOST}:${authPort}/`;
  const deadline = Date.now() + timeoutMs;
  while (!(await answers(ready))) {
    if (exited) throw new Error('The authentication emulator stopped while starting');
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`The authentication emulator did not answer within ${timeoutMs} ms`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { host: `${HOST}:${authPort}`, port: authPort, projectId, stop };
}

// Run directly: keep the emulator up until this process is stopped.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const flag = (name) => {
    const index = process.argv.indexOf(name);
    return index > 0 ? Number(process.argv[index + 1]) : undefined;
  };
  const emulator = await startAuthEmulator({
    port: flag('--port') ?? 9099,
    hubPort: flag('--hub-port'),
    loggingPort: flag('--logging-port'),
    log: process.argv.includes('--log'),
  });
  console.log(`Authentication emulator listening on ${emulator.host}`);
  const stop = () => void emulator.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
