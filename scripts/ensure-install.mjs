// Runs `npm ci` when node_modules is missing or older than the lockfile.
import { existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

export const root = dirname(dirname(fileURLToPath(import.meta.url)));

export function ensureInstalled() {
  const modules = join(root, 'node_modules');
  // npm writes this file inside node_modules when it installs, so its modification time tells when
  // that last happened.
  const marker = join(modules, '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  // The existence tests come first: `statSync` would throw on a missing marker.
  const stale =
    !existsSync(modules) ||
    !existsSync(marker) ||
    statSync(marker).mtimeMs < statSync(lock).mtimeMs;
  if (!stale) return;
  console.log('Installing dependencies (npm ci)…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error('npm ci failed');
    // The status is null when npm could not start or was killed, hence the fallback to 1.
    process.exit(result.status ?? 1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureInstalled();
