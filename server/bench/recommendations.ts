// Load test: a recommendations page of 50 around central Taipei, served by the service in a second
// process and loaded from this one over loopback.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureSampleDatabase } from '../src/db';

/**
 * Two steps up from this script: dirname gives server/bench, then server, the folder the child
 * runs in so that src/main.ts resolves.
 */
const serverDir = dirname(dirname(fileURLToPath(import.meta.url)));
const DURATION = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
// Two load threads, so that reading 50 kB replies does not make the load generator the bottleneck.
const WORKERS = Number(process.env.BENCH_WORKERS ?? 2);

const QUERY =
  'latitude=25.0418&longitude=121.5436&sortType=DEFAULT&ratingLowerBound=3.5&ratingUpperBound=5.0' +
  '&openingTime=ALL&radius=1200&userRatingTotal=0&quickAction=&page=0&size=50';

/** CPU time (user + system) a process has used, in milliseconds. */
function cpuMilliseconds(pid: number): number | undefined {
  try {
    // The command name stands in parentheses and may contain spaces, so the line is cut after ") "
    // first. The remainder starts at field 3, which puts field 14 at index 11.
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime, fields 14 and 15 of the full line, in clock ticks of 10 ms.
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    // Without /proc, or once the process has gone, the caller leaves the figure out instead of
    // failing.
    return undefined;
  }
}

function rssMegabytes(pid: number): number | undefined {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    // The status line gives kB; if it is missing, Number(undefined) is NaN and the result is
    // undefined. Dividing by 102.4, rounding, then dividing by 10 keeps one decimal: 153600 kB
    // gives 1500, then 150 MB.
    const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]);
    return Number.isFinite(kb) ? Math.round(kb / 102.4) / 10 : undefined;
  } catch {
    return undefined;
  }
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'nomvera-bench-'));
  const dbPath = join(dir, 'bench.db');
  // The database has to be ready before the child starts, since DB_PATH below points the service
  // at this same file.
  ensureSampleDatabase(dbPath);

  // Port 0 lets the system pick a free port, so the address is known only from what the service
  // prints; that is why stdout is piped.
  const child = spawn(join(serverDir, '..', 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: dbPath, CLIENT_DIR: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Text is gathered across chunks because the line may arrive in pieces. An exit before it
  // rejects; once the promise is settled, the exit at shutdown has no effect here.
  const origin = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(text);
      if (match) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`the service exited with ${code}`)));
  });
  const servicePid = await findServicePid(child.pid!);

  const url = `${origin}/nomvera-graalvm-spring/api/v1.1/restaurants/recommendations?${QUERY}`;
  const headers = {
    deviceUuid: 'bench-device',
    language: 'zh_TW',
    appVersion: '1.0.0',
    deviceType: 'ANDROID',
  };
  const probe = await fetch(url, { headers });
  const page = (await probe.json()) as { content: unknown[]; state: string };
  console.log(`Reply: ${probe.status}, state ${page.state}, ${page.content.length} entries`);

  await autocannon({ url, headers, connections: CONNECTIONS, workers: WORKERS, duration: 2 }); // warm-up
  // Read after the warm-up, so that the difference covers the measured run only.
  const cpuBefore = servicePid ? cpuMilliseconds(servicePid) : undefined;
  const result = await autocannon({
    url,
    headers,
    connections: CONNECTIONS,
    workers: WORKERS,
    duration: DURATION,
  });

  console.log(
    `\nGET recommendations (page of 50, central Taipei), ${CONNECTIONS} connections, ` +
      `${WORKERS} load threads, ${DURATION} s`,
  );
  console.log(`  requests/s   ${Math.round(result.requests.average)}`);
  console.log(`  latency p50  ${result.latency.p50} ms`);
  console.log(`  latency p90  ${result.latency.p90} ms`);
  console.log(`  latency p99  ${result.latency.p99} ms`);
  console.log(`  latency max  ${result.latency.max} ms`);
  console.log(`  errors ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx}`);
  const cpuAfter = servicePid ? cpuMilliseconds(servicePid) : undefined;
  if (cpuBefore !== undefined && cpuAfter !== undefined && result.requests.total > 0) {
    // Milliseconds become microseconds: 8000 ms over 20000 requests is 400 µs each, or about 2500
    // req/s for one core.
    const perRequest = ((cpuAfter - cpuBefore) * 1000) / result.requests.total;
    console.log(
      `  service CPU per request ${Math.round(perRequest)} µs ` +
        `(one free core: about ${Math.round(1e6 / perRequest)} req/s)`,
    );
  }
  const rss = servicePid ? rssMegabytes(servicePid) : undefined;
  if (rss !== undefined) console.log(`  service memory (RSS) ${rss} MB`);
  const ok = result.requests.average >= 2000 && result.latency.p99 < 20;
  console.log(
    `  machine load average (1 min) ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`,
  );
  // Only printed; a missed target leaves the exit code unchanged.
  console.log(`  target (>= 2000 req/s, p99 < 20 ms): ${ok ? 'met' : 'NOT met'}`);

  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));
  // tsx may exit before the service process has closed its database.
  for (let i = 0; servicePid && existsSync(`/proc/${servicePid}`) && i < 50; i++) {
    // At most 50 rounds of 50 ms, so a lingering process delays the cleanup by about 2.5 s.
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
}

/** tsx runs the service in a child of its own; the memory figure is that process's. */
async function findServicePid(tsxPid: number): Promise<number | undefined> {
  try {
    const children = readFileSync(`/proc/${tsxPid}/task/${tsxPid}/children`, 'utf8')
      .trim()
      .split(/\s+/);
    // An empty list splits into one empty string, so tsx itself is measured when it has no child.
    return children[0] ? Number(children[0]) : tsxPid;
  } catch {
    return undefined;
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
