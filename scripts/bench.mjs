// `npm run bench`: every speed and memory benchmark, one after another; each prints its own figures.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureInstalled, root } from './ensure-install.mjs';
import { requireChromium } from './chromium.mjs';

ensureInstalled();
// The benchmarks inherit this environment, so they see the browser found here; without one this
// throws before any benchmark starts.
process.env.CHROMIUM_PATH = requireChromium();
// Lighthouse finds its browser here: the same system Chromium.
process.env.CHROME_PATH ??= process.env.CHROMIUM_PATH;

const bin = (name) => join(root, 'node_modules', '.bin', name);
const benches = [
  ['reference service: recommendations under load', 'npm', ['run', 'bench', '-w', 'server']],
  [
    'client: decoding a 50-place page',
    bin('tsx'),
    ['--tsconfig', 'app/tsconfig.json', 'app/bench/places_decoding.ts'],
  ],
  [
    'client: HTTP replies in the worker and cached GETs (Chromium)',
    bin('vitest'),
    ['run', '-c', 'app/bench/vitest.config.ts'],
  ],
  [
    'client build for the first-load and card-stack benchmarks',
    'npm',
    ['run', 'build', '-w', 'app'],
  ],
  [
    'client and peer: first load (Chromium, 4x CPU slowdown, cold cache)',
    'node',
    ['e2e/bench/first_load.bench.mjs'],
  ],
  [
    'client and peer: swiping the card stack beside the peer page transitions (Chromium, 4x CPU slowdown)',
    'node',
    ['e2e/bench/stack.bench.mjs'],
  ],
  ['client and peer: Lighthouse mobile (performance)', 'node', ['e2e/bench/lighthouse.bench.mjs']],
];

/**
 * Words on the command line choose benchmarks by a case-sensitive part of their label: `stack`
 * picks the client build and the card-stack run, `Lighthouse` picks that run without the build.
 */
const only = process.argv.slice(2);
const chosen = benches.filter(
  ([label]) => !only.length || only.some((word) => label.includes(word)),
);
// The peer is built once, in a scratch folder, for every benchmark that measures it.
if (!process.env.BENCH_PEER_DIST && chosen.some(([label]) => label.includes('peer'))) {
  console.log('\n=== peer app build (scratch folder) ===');
  const { buildPeer } = await import('../e2e/bench/peer.mjs');
  // Handed over through the environment because each benchmark is a process of its own; a value
  // already set by the caller skips the build.
  process.env.BENCH_PEER_DIST = buildPeer();
}
let failed = 0;
for (const [label, command, args] of chosen) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  // A failed benchmark does not stop the later ones. The status is null when the command could not
  // start or a signal ended it, and that counts as a failure too.
  if (result.status !== 0) {
    failed += 1;
    console.log(`(${label}: exited with ${result.status})`);
  }
}
process.exit(failed ? 1 : 0);
