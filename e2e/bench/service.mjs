// The reference service for a benchmark: its own port and a scratch database, serving `clientDir`.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Starts the service; resolves with its origin and a stop function once it listens. With
 * `bulletinBoards: false` every announcement is retired, so no start-up carousel covers the client
 * (a benchmark of another screen); by default the client starts as a new user's would, with them.
 */
export function startService(clientDir, { bulletinBoards = true } = {}) {
  const db = join(mkdtempSync(join(tmpdir(), 'nomvera-bench-')), 'bench.db');
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      CLIENT_DIR: clientDir,
      DB_PATH: db,
      ...(bulletinBoards ? {} : { BULLETIN_BOARDS_ACTIVE: '0' }),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  stopWithBench(child);
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk) => {
      text += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(text);
      if (match) resolve({ origin: match[1], pid: child.pid, stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
}

/**
 * Stops the service when the bench ends however it ends: a bench that fails before it stops the
 * service (a browser that cannot start) or is interrupted would otherwise leave it running, holding
 * its port and the bench's output streams, so that whatever waits for the bench never sees it end.
 */
function stopWithBench(child) {
  const stop = () => child.kill('SIGTERM');
  process.on('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.once(signal, () => {
      stop();
      // Ends as the signal would have ended it without this handler.
      process.kill(process.pid, signal);
    });
  }
}
