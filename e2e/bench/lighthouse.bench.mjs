// Lighthouse mobile run (lighthouse 12.2.3, its default mobile emulation and simulated throttling) of
// the client's recommendations page and of the peer app's start page, side by side: performance
// score, largest contentful paint, total blocking time and cumulative layout shift, the median of
// BENCH_LIGHTHOUSE_RUNS (3) runs each. Uses the system Chromium (CHROME_PATH, else the one the other
// benchmarks find) and needs no internet: only the performance category runs, against local servers.
//
//   node e2e/bench/lighthouse.bench.mjs   (the built client in app/dist; BENCH_CLIENT_DIR overrides)
//
// The client is opened with the onboarding and permission screens already passed (as the first-load
// benchmark does); each run starts from an empty HTTP cache. Each app first gets one run that is not
// counted: the first load in a new browser also pays for the browser's own start (its font
// configuration, the first renderer), which made that one run's simulated LCP about ten times the
// others'. Other work on the machine moves the figures: run it alone.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { buildPeer, servePeer } from './peer.mjs';
import { startService } from './service.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const clientDir = process.env.BENCH_CLIENT_DIR ?? join(root, 'app', 'dist');
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);

if (!existsSync(join(clientDir, 'index.html'))) {
  console.error(`No built client in ${clientDir}: run "npm run build -w app" first.`);
  process.exit(1);
}

const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (!sorted.length) return null;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** One Lighthouse run of `url` in a fresh tab, after `prepare` ran on the page's origin. */
async function audit(browser, port, url, prepare) {
  const page = await browser.newPage();
  try {
    if (prepare) {
      await page.goto(new URL('/favicon-none', url).toString()).catch(() => undefined);
      await page.evaluate(prepare);
    }
    const cdp = await page.createCDPSession();
    await cdp.send('Network.clearBrowserCache');
    const result = await lighthouse(
      url,
      {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        // The prepared storage stays; the HTTP cache was emptied above.
        disableStorageReset: true,
      },
      undefined,
      page,
    );
    const { categories, audits } = result.lhr;
    return {
      score: categories.performance.score,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
    };
  } finally {
    await page.close();
  }
}

async function audits(browser, port, url, prepare) {
  await audit(browser, port, url, prepare);
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await audit(browser, port, url, prepare));
  return Object.fromEntries(
    ['score', 'lcp', 'tbt', 'cls'].map((key) => [key, median(runs.map((r) => r[key]))]),
  );
}

/** A free port on this machine. */
const freePort = () =>
  new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });

/** Headless Chromium with its debugging port open (Lighthouse drives it through that port). */
async function launchChromium() {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'nomvera-lighthouse-'));
  const child = spawn(
    process.env.CHROME_PATH ?? findChromium(),
    [
      '--headless=new',
      // As Playwright launches it for the other benchmarks (this machine runs them as root).
      '--no-sandbox',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      ...CHROMIUM_ARGS,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  for (let i = 0; i < 300; i++) {
    const up = await fetch(`http://127.0.0.1:${port}/json/version`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    port,
    /** Ends the browser, then removes its scratch profile. */
    kill: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}

async function main() {
  const peerDist = buildPeer();
  const service = await startService(clientDir);
  const peer = await servePeer(peerDist);
  const chrome = await launchChromium();
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  try {
    const ours = await audits(
      browser,
      chrome.port,
      `${service.origin}/app/places/recommendations`,
      () => {
        localStorage.setItem('NOMVERA_APP_ONBOARD', 'true');
        localStorage.setItem('NOMVERA_APP_REQUEST_PERMISSION', 'true');
      },
    );
    const theirs = await audits(browser, chrome.port, `${peer.origin}/`);
    const score = (v) => (v === null ? '—' : String(Math.round(v * 100)));
    const ms = (v) => (v === null ? '—' : `${(v / 1000).toFixed(2)} s`);
    const tbt = (v) => (v === null ? '—' : `${Math.round(v)} ms`);
    const cls = (v) => (v === null ? '—' : v.toFixed(3));
    const row = (label, a, b) =>
      console.log(`  ${label.padEnd(26)} ${a.padStart(9)}   peer ${b.padStart(9)}`);
    console.log(
      `Lighthouse 12.2.3, mobile, performance only (median of ${RUNS}, after one uncounted run each)`,
    );
    console.log("  recommendations page vs the peer's start page");
    row('performance score', score(ours.score), score(theirs.score));
    row('largest contentful paint', ms(ours.lcp), ms(theirs.lcp));
    row('total blocking time', tbt(ours.tbt), tbt(theirs.tbt));
    row('cumulative layout shift', cls(ours.cls), cls(theirs.cls));
  } finally {
    await browser.disconnect();
    await chrome.kill();
    await peer.stop();
    service.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
