// Reads the test runners' JSON reports for `npm test`'s summary: what passed and failed, and the
// name of every failure, so that the summary at the end of a long run says which tests failed.
import { relative } from 'node:path';

/** At most this many failures are named per runner; the rest are counted. */
export const NAMED_FAILURES = 20;

/**
 * A Vitest report (its JSON reporter): the tests that passed, failed and were skipped, and the
 * failures by file and name. A file that failed before any of its tests ran counts as one failure.
 */
export function vitestResults(report, root) {
  const failures = [];
  let failedFiles = 0;
  for (const file of report.testResults) {
    const path = relative(root, file.name);
    if (file.status === 'failed' && file.assertionResults.length === 0) {
      failedFiles += 1;
      const reason = (file.message ?? '').split('\n')[0].trim();
      failures.push(reason ? `${path}: ${reason}` : path);
    }
    for (const test of file.assertionResults)
      if (test.status === 'failed') failures.push(`${path} › ${test.fullName}`);
  }
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + failedFiles,
    skipped: report.numPendingTests + report.numTodoTests,
    failures,
  };
}

/**
 * A Playwright report (its JSON reporter): flaky tests count as passed and are named apart; the
 * failures are named by file, line, project and title path.
 */
export function playwrightResults(report) {
  const failures = [];
  const flaky = [];
  // The outermost suites are the files, titled by their path; the ones inside are `describe` blocks.
  const visit = (suite, titles, isFile) => {
    const path = isFile ? titles : [...titles, suite.title];
    for (const spec of suite.specs ?? [])
      for (const test of spec.tests) {
        const name = `${spec.file}:${spec.line} › [${test.projectName}] ${[...path, spec.title].join(' › ')}`;
        if (test.status === 'unexpected') failures.push(name);
        else if (test.status === 'flaky') flaky.push(name);
      }
    for (const child of suite.suites ?? []) visit(child, path, false);
  };
  for (const suite of report.suites ?? []) visit(suite, [], true);
  const { stats } = report;
  return {
    passed: stats.expected + stats.flaky,
    failed: stats.unexpected,
    skipped: stats.skipped,
    flaky: stats.flaky,
    failures,
    flakyNames: flaky,
  };
}

/** The summary's lines naming `names`, at most NAMED_FAILURES of them. */
export function namedLines(label, names) {
  const lines = names.slice(0, NAMED_FAILURES).map((name) => `  ${label}: ${name}`);
  if (names.length > NAMED_FAILURES)
    lines.push(
      `  … and ${names.length - NAMED_FAILURES} more ${label === 'failed' ? 'failures' : label}`,
    );
  return lines;
}
