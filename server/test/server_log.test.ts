// What the service started as `npm start` does leaves a trace of: every 5xx, without asking.
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureSampleDatabase } from '../src/db';

const serverDir = dirname(dirname(fileURLToPath(import.meta.url)));
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'nomvera-log-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('server log', () => {
  // Builds a sample database and starts the service in a child process: slow on a busy machine.
  it('a 5xx is logged by default, with its cause, and the body keeps it to itself', async () => {
    const dbPath = join(dir, 'broken.db');
    ensureSampleDatabase(dbPath);
    // A database that refuses every click: the operation fails in a way no input can cause.
    const db = new Database(dbPath);
    db.exec(
      "CREATE TRIGGER no_clicks BEFORE INSERT ON clicks BEGIN SELECT RAISE(ABORT, 'the disk is on fire'); END",
    );
    const placeId = (db.prepare('SELECT uuid FROM places LIMIT 1').get() as { uuid: string }).uuid;
    db.close();

    const child = spawn(join(serverDir, '..', 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: dbPath, LOG_REQUESTS: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    try {
      const origin = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          stdout += chunk.toString();
          const match = /listening on (http:\/\/\S+)\n/.exec(stdout);
          if (match) resolve(match[1]);
        });
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${stderr}`)));
      });
      const response = await fetch(
        `${origin}/nomvera-graalvm-spring/api/v1.0/restaurants/${placeId}:submitClick`,
        { method: 'POST', headers: { deviceUuid: 'log' } },
      );
      expect(response.status).toBe(500);
      const body = await response.text();
      expect(body).not.toContain('disk is on fire');
      // A 4xx is the caller's business and is not logged.
      await fetch(`${origin}/nomvera-graalvm-spring/api/v1.0/restaurants/none`, {
        headers: { deviceUuid: 'log' },
      });
      await expect.poll(() => stderr, { timeout: 5000 }).toContain('the disk is on fire');
      const lines = stderr
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line) as { level: number; msg: string; reqId?: string });
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.every((line) => line.level >= 50)).toBe(true);
      expect(stderr).toContain(':submitClick');
      expect(stderr).not.toContain('restaurants/none');
      // Standard output still holds only the line that tells where the service listens.
      expect(stdout.trim().split('\n')).toHaveLength(1);
    } finally {
      const exit = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exit;
    }
  }, 60_000);
});
