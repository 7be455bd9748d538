// First-load benchmark: the client and the peer app (an Ionic React tabs starter) side by side, in the
// same run, on Chromium at 412 x 915 with 4x CPU slowdown and a cold cache (a new browser context for
// every load). Prints each figure with the peer's, its target and "met" or "missed":
//   - first contentful paint, the first card drawn and its photo on /app/places/recommendations,
//   - the discover tab ready (the client's discover page, the peer's first tab), median of 5 loads,
//   - the JavaScript of the first load as it travels (compressed as served), against the peer's.
//
//   node e2e/bench/first_load.bench.mjs   (the built client in app/dist; BENCH_CLIENT_DIR overrides)
//
// The peer is built in a scratch folder from ../shared/bench-peer (npm install, vite build) unless
// BENCH_PEER_DIST names a built one, and served like the client (brotli or gzip above 1 KB, immutable
// assets). BENCH_RUNS (5) sets the loads per figure. Other work on the machine moves the figures: run
// it alone.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { buildPeer, servePeer } from './peer.mjs';
import { startService } from './service.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const clientDir = process.env.BENCH_CLIENT_DIR ?? join(root, 'app', 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
/** The function through which the page tells the bench what it saw. */
const BINDING = '__benchSeen';

if (!existsSync(join(clientDir, 'index.html'))) {
  console.error(`No built client in ${clientDir}: run "npm run build -w app" first.`);
  process.exit(1);
}

const median = (values) => {
  const sorted = values.filter((v) => v !== null).sort((a, b) => a - b);
  if (!sorted.length) return null;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * One cold load of `url`: the first contentful paint, the time `selector` is first drawn (null when
 * none given or never), and the bytes of script that crossed the network (encoded, with headers).
 * With `painted`, a picture inside `selector`, the time is when that picture was painted (its
 * largest-contentful-paint entry): a picture is in the page, and even marked loaded, a while before
 * it has been decoded and its pixels reach the screen.
 */
async function load(browser, url, selector, setup, earlier, painted) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  try {
    if (setup) await context.addInitScript(setup);
    await context.addInitScript(
      ([target, before, picture, binding]) => {
        const bench = { seen: null, before: null, fcp: null };
        let told = false;
        // Tells the bench once everything it waits for has been seen.
        const tell = () => {
          if (told || bench.fcp === null || (target && bench.seen === null)) return;
          told = true;
          window[binding](JSON.stringify(bench));
        };
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            if (entry.name === 'first-contentful-paint') bench.fcp = entry.startTime;
          tell();
        }).observe({ type: 'paint', buffered: true });
        if (picture) {
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries())
              if (bench.seen === null && entry.element?.matches(picture))
                bench.seen = entry.renderTime || entry.startTime;
            tell();
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        }
        const watch = () => {
          if (before && bench.before === null && document.querySelector(before))
            bench.before = performance.now();
          if (target && document.querySelector(target)) {
            if (!picture) bench.seen = performance.now();
          } else if (target) requestAnimationFrame(watch);
          tell();
        };
        requestAnimationFrame(watch);
      },
      [selector, earlier, painted, BINDING],
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const scripts = new Set();
    let scriptBytes = 0;
    cdp.on('Network.responseReceived', (e) => {
      if (e.type === 'Script') scripts.add(e.requestId);
    });
    cdp.on('Network.loadingFinished', (e) => {
      if (scripts.has(e.requestId)) scriptBytes += e.encodedDataLength;
    });
    // The page tells what it saw through a binding of the DevTools protocol. Waiting with Playwright
    // (a wait for a function or a selector) would first load its page script, which takes the main
    // thread for tens of milliseconds in the middle of the load at this slowdown.
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: BINDING });
    let timer;
    const told = new Promise((resolve, reject) => {
      cdp.on('Runtime.bindingCalled', (e) => {
        if (e.name === BINDING) resolve(JSON.parse(e.payload));
      });
      timer = setTimeout(() => reject(new Error(`${url}: not drawn within 60 s`)), 60_000);
    });
    try {
      await page.goto(url);
      const { fcp, seen, before } = await told;
      // The first load's scripts: what has arrived once the page is drawn and the network is quiet.
      await page.waitForLoadState('networkidle').catch(() => undefined);
      return { fcp, seen, before, scriptBytes };
    } finally {
      clearTimeout(timer);
    }
  } finally {
    await context.close();
  }
}

async function loads(browser, url, selector, setup, earlier, painted) {
  const runs = [];
  for (let i = 0; i < RUNS; i++)
    runs.push(await load(browser, url, selector, setup, earlier, painted));
  return {
    fcp: median(runs.map((r) => r.fcp)),
    seen: median(runs.map((r) => r.seen)),
    before: median(runs.map((r) => r.before)),
    scriptBytes: median(runs.map((r) => r.scriptBytes)),
  };
}

const ms = (v) => (v === null ? '—' : `${(v / 1000).toFixed(2)} s`);
const kb = (v) => (v === null ? '—' : `${(v / 1024).toFixed(1)} KB`);
const verdict = (met) => (met === null ? '' : met ? 'met' : 'missed');
const row = (label, ours, peer, target, met) =>
  console.log(
    `  ${label.padEnd(30)} ${ours.padStart(10)}   peer ${peer.padStart(10)}   target ${target.padEnd(16)} ${verdict(met)}`,
  );

async function main() {
  const peerDist = buildPeer();
  const service = await startService(clientDir);
  const peer = await servePeer(peerDist);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const skipStart = () => {
    localStorage.setItem('NOMVERA_APP_ONBOARD', 'true');
    localStorage.setItem('NOMVERA_APP_REQUEST_PERMISSION', 'true');
  };
  try {
    const feed = await loads(
      browser,
      `${service.origin}/app/places/recommendations`,
      '.nv-pager__page:not([inert]) .nv-stack-card .nv-network-image[data-state="loaded"]',
      skipStart,
      // The first place's card, drawn with its name and details, its photo still on the way.
      '.nv-pager__page:not([inert]) .nv-stack-card[data-place-id] .nv-stack-card__name',
      // The photo counts once it has been painted.
      '.nv-stack-card .nv-network-image img',
    );
    const discover = await loads(
      browser,
      `${service.origin}/app/`,
      '[data-testid="discover-page"]',
      skipStart,
    );
    const peerHome = await loads(browser, `${peer.origin}/`, '#inc');

    console.log(
      `First load (Chromium, ${CPU_SLOWDOWN}x CPU slowdown, 412 x 915, cold cache, median of ${RUNS})`,
    );
    row(
      "first card's photo",
      ms(feed.seen),
      '—',
      '<= 1.00 s',
      feed.seen !== null && feed.seen <= 1000,
    );
    row('first card drawn', ms(feed.before), '—', '(printed)', null);
    row('first contentful paint', ms(feed.fcp), ms(peerHome.fcp), '(printed)', null);
    row('discover tab ready', ms(discover.seen), ms(peerHome.seen), '(printed)', null);
    row(
      'first-load JS, as served',
      kb(feed.scriptBytes),
      kb(peerHome.scriptBytes),
      "<= 0.5 x peer's",
      feed.scriptBytes <= 0.5 * peerHome.scriptBytes,
    );
  } finally {
    await browser.close();
    await peer.stop();
    service.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
