// Card stack benchmark: Chromium at 4x CPU slowdown, 412 x 915 touch. Swipes through 200 cards of the
// recommendations stack and prints the longest main-thread task, the median frame interval, the JS
// heap after 50 and 500 cards and the time from opening the page to the first card's picture.
//
//   node e2e/bench/stack.bench.mjs        (uses the built client in app/dist; BENCH_CLIENT_DIR overrides)
//
// For tuning: BENCH_SWIPES (200), BENCH_QUICK=1 (leave out the run on to 500 cards), BENCH_VERBOSE=1
// (what the long tasks spent their time on), BENCH_TRACE_FILE (save the swipes' trace for DevTools),
// BENCH_TRACE_CATEGORIES (more trace categories), BENCH_PROFILE=1 (JS samples in the trace),
// BENCH_CSS (extra style rules, to try rendering changes without a rebuild). Other work on the machine
// moves the figures a lot: run it alone.
import { existsSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { FRAME_CATEGORIES, collectionPauses, markWindow, presentedFrames } from './frames.mjs';
import { buildPeer, servePeer } from './peer.mjs';
import { boxOf, waitUntil } from './quiet_input.mjs';
import { startService } from './service.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const clientDir = process.env.BENCH_CLIENT_DIR ?? join(root, 'app', 'dist');
const SWIPES = Number(process.env.BENCH_SWIPES ?? 200);
const HEAP_CARDS = [50, 500];
const CPU_SLOWDOWN = 4;
// The time between two touches of a swipe's finger.
const MOVE_MS = 16;
const sleepUntil = (time) => new Promise((resolve) => setTimeout(resolve, time - Date.now()));
// The default 1200 m radius holds ~150 places; a wider one gives the stack enough cards.
const RADIUS = 5000;

if (!existsSync(join(clientDir, 'index.html'))) {
  console.error(`No built client in ${clientDir}: run "npm run build -w app" first.`);
  process.exit(1);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (v) => `${v.toFixed(1)} ms`;
const mb = (v) => `${(v / 1024 / 1024).toFixed(1)} MB`;

async function readTrace(cdp) {
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await done;
  let data = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    data += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(data);
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** The complete events of the page's main thread, each task before what runs inside it. */
function mainThreadEvents(events) {
  const main = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return events
    .filter((e) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
}

/**
 * The longest task on the page's main thread, from the trace, the longest of those the page
 * schedules itself (all but the browser's garbage-collection pauses), and the tasks over 50 ms by
 * kind: a garbage-collection pause, a rendering frame, or script and the rest.
 */
function longestTask(events) {
  const onMain = mainThreadEvents(events);
  let longest = 0;
  let longestFrame = 0;
  let longestOwn = 0;
  const over50 = { all: 0, gc: 0, frame: 0, other: 0 };
  for (let i = 0; i < onMain.length; i++) {
    const task = onMain[i];
    if (task.name !== 'RunTask') continue;
    const duration = task.dur / 1000;
    longest = Math.max(longest, duration);
    if (duration <= 50 && duration <= longestFrame && duration <= longestOwn) continue;
    let gc = 0;
    let frame = false;
    for (let j = i + 1; j < onMain.length && onMain[j].ts < task.ts + task.dur; j++) {
      const e = onMain[j];
      if (e.name === 'MajorGC' || e.name === 'MinorGC') gc += e.dur;
      else if (e.name === 'Commit' || e.name === 'Paint' || e.name === 'Layout') frame = true;
    }
    const kind = gc > task.dur / 2 ? 'gc' : frame ? 'frame' : 'other';
    if (kind === 'frame') longestFrame = Math.max(longestFrame, duration);
    if (kind !== 'gc') longestOwn = Math.max(longestOwn, duration);
    if (duration > 50) {
      over50.all++;
      over50[kind]++;
    }
  }
  return { longest, longestFrame, longestOwn, over50 };
}

/** What the long tasks spent their time on (BENCH_VERBOSE). */
function breakdown(events) {
  const onMain = mainThreadEvents(events);
  const long = onMain.filter((e) => e.name === 'RunTask' && e.dur > 40000);
  for (const task of long) {
    const inside = onMain.filter(
      (e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur,
    );
    const by = {};
    for (const e of inside) by[e.name] = (by[e.name] ?? 0) + e.dur / 1000;
    const top = Object.entries(by)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([n, d]) => `${n} ${d.toFixed(1)}`);
    console.error(`task ${(task.dur / 1000).toFixed(1)} ms: ${top.join(', ')}`);
    for (const e of inside) {
      if (e.name === 'FunctionCall' && e.dur > 20000)
        console.error(
          `   ${(e.dur / 1000).toFixed(1)} ms in ${JSON.stringify({ f: e.args?.data?.functionName, url: e.args?.data?.url, line: e.args?.data?.lineNumber, col: e.args?.data?.columnNumber })}`,
        );
    }
  }
}

/**
 * The peer's rAF frame recorder: the frame times while recording is on. It stays on across the
 * document loads of the peer's links (the flag lives in the tab's session storage).
 */
function recordFrames() {
  const bench = (window.__bench ??= {});
  bench.frames = [];
  bench.recording = sessionStorage.getItem('benchRecording') === 'on';
  const frame = (t) => {
    if (bench.recording) bench.frames.push(t);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const frameIntervals = (frames) =>
  frames
    .slice(1)
    .map((t, i) => t - frames[i])
    .filter((d) => d < 500);

/**
 * The peer's counterpart of the swipes: it has no swipeable stack, so it pushes its place page and
 * goes back (each an animated page transition; its link loads a new document), SWIPES transitions in
 * all, under the same slowdown and trace as the client's swipes.
 */
async function peerTransitions(browser) {
  const peer = await servePeer(buildPeer());
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    screen: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  try {
    await context.addInitScript(recordFrames);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${peer.origin}/`);
    // Unlike the swipes, its taps start no scroll, so Playwright's own touch listeners (see
    // quiet_input.mjs) hold nothing up here, and its locators are used.
    await page.locator('#inc').waitFor();
    await page.waitForTimeout(1000);
    const settled = () =>
      page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await cdp.send('Tracing.start', {
      categories: [
        'devtools.timeline,disabled-by-default-devtools.timeline',
        FRAME_CATEGORIES,
      ].join(','),
      transferMode: 'ReturnAsStream',
    });
    await page.evaluate(() => {
      sessionStorage.setItem('benchRecording', 'on');
      window.__bench.recording = true;
    });
    // The frames of each document, taken before the next action (a link may load a new document).
    const intervals = [];
    const takeFrames = async () =>
      intervals.push(...frameIntervals(await page.evaluate(() => window.__bench.frames.splice(0))));
    let transitions = 0;
    // Each transition is a measured window, from the tap until its animations are over.
    const transition = async (button, arrived) => {
      await takeFrames();
      await markWindow(cdp, 'start');
      await page.locator(button).tap();
      await page.locator(arrived).waitFor();
      await settled();
      await markWindow(cdp, 'end');
      transitions++;
    };
    while (transitions < SWIPES) {
      await transition('#go', '#place');
      if (transitions >= SWIPES) break;
      await transition('ion-back-button', '#inc');
    }
    await takeFrames();
    const trace = await readTrace(cdp);
    return {
      transitions,
      intervals,
      tasks: longestTask(trace),
      frames: presentedFrames([trace]),
      pauses: collectionPauses(trace),
    };
  } finally {
    await context.close();
    await peer.stop();
  }
}

async function main() {
  // The start-up announcements would lie over the stack and take every swipe.
  const service = await startService(clientDir, { bulletinBoards: false });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  // Said only when the browser ends before the bench closes it.
  let closing = false;
  browser.on('disconnected', () => closing || console.error('Chromium went away'));
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      screen: { width: 412, height: 915 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
    });
    // BENCH_CSS: extra style rules, for trying out rendering changes without a rebuild.
    if (process.env.BENCH_CSS)
      await context.addInitScript((css) => {
        document.addEventListener('DOMContentLoaded', () => {
          const style = document.createElement('style');
          style.textContent = css;
          document.head.appendChild(style);
        });
      }, process.env.BENCH_CSS);
    await context.addInitScript(() => {
      localStorage.setItem('NOMVERA_APP_ONBOARD', 'true');
      localStorage.setItem('NOMVERA_APP_REQUEST_PERMISSION', 'true');
      const bench = (window.__bench = { firstPicture: null, frames: [], recording: false });
      const watch = () => {
        if (bench.firstPicture !== null) return;
        const image = document.querySelector(
          '.nv-pager__page:not([inert]) .nv-stack-card .nv-network-image[data-state="loaded"]',
        );
        if (image) bench.firstPicture = performance.now();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
      const frame = (t) => {
        if (bench.recording) bench.frames.push(t);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await context.route('**/api/v1.1/restaurants/recommendations?**', (route) => {
      const url = new URL(route.request().url());
      url.searchParams.set('radius', String(RADIUS));
      return route.continue({ url: url.toString() });
    });
    const page = await context.newPage();
    page.on('crash', () => console.error('The page crashed'));
    page.on('pageerror', (error) => console.error('Page error:', error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.goto(`${service.origin}/app/places/recommendations`);
    await waitUntil(page, () => window.__bench.firstPicture !== null, undefined, 60_000);
    const firstPicture = await page.evaluate(() => window.__bench.firstPicture);
    await page.waitForTimeout(1000);

    const box = await boxOf(page, '.nv-pager');
    const y = box.y + box.height * 0.7;
    const current = () =>
      page.evaluate(() =>
        Number(document.querySelector('.nv-pager__page:not([inert])')?.dataset.pageIndex ?? -1),
      );
    const heapAt = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const heaps = {};

    /**
     * Waits until the stack rests on card `n` (or 5 s have passed). It listens for the pager's
     * scroll ends instead of polling, so the wait itself adds no work to the page's main thread.
     */
    const settle = (n) =>
      page
        .evaluate(
          (target) =>
            new Promise((resolve) => {
              const el = document.querySelector('.nv-pager');
              const atCard = () => el && Math.abs(el.scrollLeft - target * el.clientWidth) < 1;
              if (atCard()) return resolve(true);
              const timer = setTimeout(done, 5000);
              function done() {
                clearTimeout(timer);
                el?.removeEventListener('scrollend', check);
                resolve(atCard());
              }
              function check() {
                if (atCard()) done();
              }
              el?.addEventListener('scrollend', check);
            }),
          n,
        )
        .catch(() => undefined);
    const traces = [];
    const startTrace = () =>
      cdp.send('Tracing.start', {
        categories: [
          'devtools.timeline,disabled-by-default-devtools.timeline',
          FRAME_CATEGORIES,
          process.env.BENCH_PROFILE ? 'disabled-by-default-v8.cpu_profiler' : '',
          process.env.BENCH_TRACE_CATEGORIES ?? '',
        ]
          .filter(Boolean)
          .join(','),
        transferMode: 'ReturnAsStream',
      });
    await startTrace();
    await page.evaluate(() => (window.__bench.recording = true));
    for (let i = 1; i <= SWIPES; i++) {
      // Each swipe is a measured window, from the finger down until the stack rests on the card.
      await markWindow(cdp, 'start');
      // The finger keeps its own clock, as a real one does: each touch is sent at its time and says
      // when it happened. Waiting a fixed time after each touch is answered would make the finger
      // slower whenever the page is busy, so the speed it lifts at (and with it how far the stack
      // glides on its own) would follow the page's own load.
      const start = Date.now();
      const touch = async (type, step, touchPoints) => {
        await sleepUntil(start + step * MOVE_MS);
        await cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints,
          timestamp: (start + step * MOVE_MS) / 1000,
        });
      };
      await touch('touchStart', 0, [{ x: box.x + box.width * 0.85, y }]);
      for (let s = 1; s <= 8; s++) {
        const x = box.x + box.width * (0.85 - (0.7 * s) / 8);
        await touch('touchMove', s, [{ x, y }]);
      }
      await touch('touchEnd', 9, []);
      // Let the snap settle (a late page may hold the stack at the loading card for a moment).
      await settle(i);
      await markWindow(cdp, 'end');
      if (process.env.BENCH_VERBOSE) console.error(`swipe ${i}: card ${await current()}`);
      if (i === HEAP_CARDS[0]) {
        // Tracing is paused while the heap is measured.
        await page.evaluate(() => (window.__bench.recording = false));
        traces.push(await readTrace(cdp));
        heaps[i] = await heapAt();
        await startTrace();
        await page.evaluate(() => (window.__bench.recording = true));
      }
    }
    await page.evaluate(() => (window.__bench.recording = false));
    traces.push(await readTrace(cdp));
    const trace = traces.flat();
    const reached = await current();
    const frames = await page.evaluate(() => window.__bench.frames);
    // Frame intervals within the swipes (gaps across the pauses for the heap are left out).
    const intervals = frames
      .slice(1)
      .map((t, i) => t - frames[i])
      .filter((d) => d < 500);
    const tasks = longestTask(trace);
    if (process.env.BENCH_TRACE_FILE)
      writeFileSync(process.env.BENCH_TRACE_FILE, JSON.stringify({ traceEvents: trace }));
    if (process.env.BENCH_VERBOSE) breakdown(trace);

    // On to 500 cards, one card at a time without a finger, loading pages as the stack asks.
    // BENCH_QUICK=1 leaves this part out while tuning the swipes.
    const lastHeapCard = process.env.BENCH_QUICK ? reached : HEAP_CARDS[1];
    for (let i = reached + 1; i <= lastHeapCard; i++) {
      await page.evaluate((n) => {
        const el = document.querySelector('.nv-pager');
        el.scrollTo({ left: el.clientWidth * n, behavior: 'instant' });
      }, i);
      const deadline = Date.now() + 5000;
      while ((await current()) < i && Date.now() < deadline) await page.waitForTimeout(20);
      await settle(i);
      if (process.env.BENCH_VERBOSE && i % 50 === 0) console.error(`at card ${await current()}`);
    }
    heaps[HEAP_CARDS[1]] = await heapAt();
    const last = await current();

    const ours = {
      intervals,
      tasks,
      frames: presentedFrames(traces),
      pauses: collectionPauses(trace),
    };
    // One page at a time: a page behind another gets no frames.
    await context.close();
    const peer = await peerTransitions(browser);

    console.log(`Card stack benchmark (Chromium, ${CPU_SLOWDOWN}x CPU slowdown, 412 x 915)`);
    console.log(
      `  the client swipes ${reached} of ${SWIPES} cards; the peer (which has no swipeable stack) makes ${peer.transitions} page transitions: pushing its place page (its link loads a new document) and going back, over and over`,
    );
    const row = (label, a, b, target = '') =>
      console.log(`  ${label.padEnd(34)} ${a.padStart(12)}   peer ${b.padStart(12)}   ${target}`);
    const verdict = (met) => (met ? 'met' : 'missed');
    const pct = (v) => (v === null ? '—' : `${(v * 100).toFixed(1)} %`);
    row(
      'median frame interval',
      ms(median(ours.intervals)),
      ms(median(peer.intervals)),
      `target <= 17 ms: ${verdict(median(ours.intervals) <= 17)}`,
    );
    row(
      "longest task of the page's own",
      ms(ours.tasks.longestOwn),
      ms(peer.tasks.longestOwn),
      `target <= 50 ms: ${verdict(ours.tasks.longestOwn <= 50)}`,
    );
    row(
      'its tasks over 50 ms',
      `${ours.tasks.over50.frame + ours.tasks.over50.other}`,
      `${peer.tasks.over50.frame + peer.tasks.over50.other}`,
      '(rendering frames and script)',
    );
    row(
      'presented frames, on time',
      pct(ours.frames.onTime),
      pct(peer.frames.onTime),
      `target >= 99 %: ${verdict(ours.frames.onTime !== null && ours.frames.onTime >= 0.99)}`,
    );
    row(
      'late main-thread updates',
      `${ours.frames.lateMainUpdates}`,
      `${peer.frames.lateMainUpdates}`,
      '(in presented frames, shown a frame later)',
    );
    row(
      'longest gap between presented frames',
      ms(ours.frames.longestGap),
      ms(peer.frames.longestGap),
      `target <= 50 ms: ${verdict(ours.frames.longestGap <= 50)}`,
    );
    row(
      'collection pauses (count)',
      `${ours.pauses.count}`,
      `${peer.pauses.count}`,
      "(the browser's own, printed apart)",
    );
    row(
      'longest collection pause',
      ms(ours.pauses.longest),
      ms(peer.pauses.longest),
      `stretch <= 50 ms: ${verdict(ours.pauses.longest <= 50)}`,
    );
    const kinds = (t) =>
      `${t.over50.gc} collection pauses, ${t.over50.frame} rendering frames, ${t.over50.other} other`;
    console.log(
      `  tasks over 50 ms by kind:       ${kinds(ours.tasks)}; peer ${kinds(peer.tasks)}`,
    );
    console.log(`  JS heap after ${HEAP_CARDS[0]} cards:        ${mb(heaps[HEAP_CARDS[0]])}`);
    console.log(
      `  JS heap after ${last} cards:       ${mb(heaps[HEAP_CARDS[1]])} (${(heaps[HEAP_CARDS[1]] / heaps[HEAP_CARDS[0]]).toFixed(2)}x; target <= 1.5x)`,
    );
    console.log(`  first card's picture:          ${ms(firstPicture)} after opening the page`);
  } finally {
    closing = true;
    await browser.close();
    service.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
