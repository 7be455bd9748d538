import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const serviceModule = new URL('./service.mjs', import.meta.url).href;

/** A client folder the service accepts: an index and nothing else. */
function clientDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'nomvera-bench-client-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>bench</title>');
  return dir;
}

const answers = (origin: string) =>
  fetch(`${origin}/app/`).then(
    () => true,
    () => false,
  );

/**
 * Runs a bench that starts the service and then ends as `end` says, before it could stop the
 * service itself (a failed launch of the browser, an interruption). Answers the service's origin
 * and process once the bench has ended.
 */
function benchThatEnds(end: string): Promise<{ origin: string; pid: number }> {
  const script = [
    `import { startService } from ${JSON.stringify(serviceModule)};`,
    `const service = await startService(${JSON.stringify(clientDir())});`,
    `console.log(JSON.stringify({ origin: service.origin, pid: service.pid }));`,
    end,
  ].join('\n');
  const bench = spawn(process.execPath, ['--input-type=module', '-e', script], {
    // The bench's own output streams: a service that outlives it keeps them open.
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  bench.stdout.on('data', (chunk) => (out += chunk));
  return new Promise((resolve, reject) => {
    bench.on('exit', () => {
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve(JSON.parse(line));
      else reject(new Error(`the bench printed no service: ${out}`));
    });
  });
}

describe('the service a bench starts', () => {
  it.each([
    ['exits with an error', 'process.exit(1);'],
    ['is stopped by a signal', "process.kill(process.pid, 'SIGTERM');"],
  ])(
    'stops when the bench %s before stopping it',
    async (_how, end) => {
      const { origin, pid } = await benchThatEnds(end);
      try {
        await expect.poll(() => answers(origin), { timeout: 10_000, interval: 200 }).toBe(false);
      } finally {
        // Leaves no service behind when the check fails.
        try {
          process.kill(pid, 'SIGTERM');
        } catch {
          // Already gone.
        }
      }
    },
    30_000,
  );
});
