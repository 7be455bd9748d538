// `npm test`: lint, typecheck, unit tests, component tests in Chromium and end-to-end journeys.
// Ends with one line "N passed, N failed" over every test and check it ran, after a line per runner
// that names its failures.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureInstalled, root } from './ensure-install.mjs';
import { findChromium, CHROMIUM_MISSING } from './chromium.mjs';
import { freePorts } from './auth_emulator.mjs';
import { namedLines, playwrightResults, vitestResults } from './test_reports.mjs';

/**
 * Looked up before the install, so a machine without Chromium stops early, with exit code 2 where
 * failed tests give 1.
 */
const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING);
  process.exit(2);
}
process.env.CHROMIUM_PATH = chromium;

ensureInstalled();

const reports = join(root, '.artifacts', 'reports');
// Old reports must go: further down, a report file that exists is taken as one this run wrote.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const bin = (name) => join(root, 'node_modules', '.bin', name);
/**
 * Units are mixed here: a lint or typecheck run adds one, while a test runner adds one for each
 * test.
 */
const tally = { passed: 0, failed: 0, skipped: 0 };
/**
 * Held back until the end, because the runners print straight to the terminal in between.
 */
const lines = [];

/**
 * Blocks until the command ends. Only status 0 gives true, so a command that cannot start or dies
 * by a signal gives false; `env` wins over inherited variables.
 */
function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

/**
 * Counts the whole command as one result: forty lint errors still add 1 to `failed`.
 */
function check(label, command, args) {
  const ok = run(label, command, args);
  tally[ok ? 'passed' : 'failed'] += 1;
  lines.push(`${label}: ${ok ? 'passed' : 'FAILED'}`);
}

/**
 * Runs one Vitest project with two reporters, the default one for the terminal and the JSON one
 * for the file that the counts are read from.
 */
function vitestProject(project) {
  const out = join(reports, `vitest-${project}.json`);
  const ok = run(`${project} tests (vitest)`, bin('vitest'), [
    'run',
    '--project',
    project,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
  ]);
  if (!existsSync(out)) {
    tally.failed += 1;
    lines.push(`${project} tests: runner failed before reporting`);
    return;
  }
  const r = vitestResults(JSON.parse(readFileSync(out, 'utf8')), root);
  tally.passed += r.passed;
  tally.failed += r.failed;
  tally.skipped += r.skipped;
  lines.push(
    `${project} tests: ${r.passed} passed, ${r.failed} failed` +
      (ok ? '' : ' (runner exited non-zero)'),
    ...namedLines('failed', r.failures),
  );
  // Keeps a non-zero exit from passing unnoticed: with 120 passed and 0 failed in the report, the
  // tally still gains one failure.
  if (!ok && r.failed === 0) tally.failed += 1;
}

/**
 * Builds the client, then runs the journeys and reads their report. A failed build counts as one
 * failure and ends this step, so the journeys do not run on an older build.
 */
async function e2e() {
  if (
    !run('client build (local profile)', 'npm', ['run', 'build', '-w', 'app'], {
      VITE_PROFILE: 'local',
    })
  ) {
    tally.failed += 1;
    lines.push('client build: FAILED (end-to-end journeys not run)');
    return;
  }
  const out = join(reports, 'playwright.json');
  // The service, and the authentication emulator with its hub and logging ports: four distinct ones.
  const [servicePort, authPort, hubPort, loggingPort] = await freePorts(4);
  const ok = run(
    'end-to-end journeys (playwright)',
    bin('playwright'),
    ['test', '-c', 'e2e/playwright.config.ts'],
    {
      E2E_PORT: String(servicePort),
      E2E_AUTH_PORT: String(authPort),
      E2E_AUTH_HUB_PORT: String(hubPort),
      E2E_AUTH_LOGGING_PORT: String(loggingPort),
      // A fresh database each run: journeys start from the sample data alone.
      E2E_DB_PATH: join(mkdtempSync(join(tmpdir(), 'nomvera-e2e-')), 'service.db'),
      PLAYWRIGHT_JSON_OUTPUT_NAME: out,
    },
  );
  if (!existsSync(out)) {
    tally.failed += 1;
    lines.push('end-to-end: runner failed before reporting');
    return;
  }
  const r = playwrightResults(JSON.parse(readFileSync(out, 'utf8')));
  tally.passed += r.passed;
  tally.failed += r.failed;
  tally.skipped += r.skipped;
  // Flaky tests are already inside `passed`: 8 clean and 2 flaky ones read "10 passed, 0 failed (2
  // flaky)".
  lines.push(
    `end-to-end: ${r.passed} passed, ${r.failed} failed` + (r.flaky ? ` (${r.flaky} flaky)` : ''),
    ...namedLines('failed', r.failures),
    ...namedLines('flaky', r.flakyNames),
  );
  // As for Vitest, a failing exit with no failed test in the report counts as one failure.
  if (!ok && r.failed === 0) tally.failed += 1;
}

// With no warnings allowed, rules set to 'warn', such as `react-hooks/exhaustive-deps`, fail this
// check as well.
check('lint (eslint)', bin('eslint'), ['.', '--max-warnings', '0']);
check('format (prettier)', bin('prettier'), ['--check', '.']);
check('typecheck (app)', bin('tsc'), ['-p', 'app', '--noEmit']);
check('typecheck (server)', bin('tsc'), ['-p', 'server', '--noEmit']);
check('typecheck (e2e)', bin('tsc'), ['-p', 'e2e', '--noEmit']);
vitestProject('unit');
vitestProject('browser');
await e2e();

console.log('\n=== summary ===');
for (const line of lines) console.log(line);
console.log(
  `${tally.passed} passed, ${tally.failed} failed` +
    (tally.skipped ? `, ${tally.skipped} skipped` : ''),
);
// Skipped tests are shown but do not change the exit code.
process.exit(tally.failed === 0 ? 0 : 1);
