/*
 * Checks the report readers against small hand-made reports, without starting a runner. The Vitest
 * cases build theirs from a short list of files through `vitestReport`, while the Playwright case
 * reads one literal object with a suite nested in another. The last group checks the lines that
 * name failures, below and above their limit.
 */
import { describe, expect, it } from 'vitest';
import { NAMED_FAILURES, namedLines, playwrightResults, vitestResults } from './test_reports.mjs';

/**
 * Put in front of the file names in the report, and taken off again by the reader:
 * `/repo/b.test.ts` must come back as `b.test.ts`.
 */
const root = '/repo';

/** A Vitest JSON report of `files`, each with its tests' outcomes. */
function vitestReport(
  files: Array<{ name: string; status: string; message?: string; tests: Array<[string, string]> }>,
) {
  const tests = files.flatMap((f) => f.tests);
  // The totals are counted from the same tests that fill `assertionResults`, so a case cannot
  // contradict itself.
  const count = (status: string) => tests.filter(([, s]) => s === status).length;
  return {
    numPassedTests: count('passed'),
    numFailedTests: count('failed'),
    numPendingTests: count('skipped'),
    numTodoTests: count('todo'),
    testResults: files.map((f) => ({
      name: `${root}/${f.name}`,
      status: f.status,
      message: f.message ?? '',
      assertionResults: f.tests.map(([fullName, status]) => ({ fullName, status })),
    })),
  };
}

describe('the Vitest report', () => {
  // In the last row the report's own count of failed tests is 0, yet 1 is wanted: the file itself
  // counts as the failure. Its name carries the first line of the message alone, without the stack
  // line.
  it.each([
    {
      case: 'all passing',
      files: [
        {
          name: 'a.test.ts',
          status: 'passed',
          tests: [['a works', 'passed']] as [string, string][],
        },
      ],
      want: { passed: 1, failed: 0, skipped: 0, failures: [] },
    },
    {
      case: 'a failed test among others',
      files: [
        {
          name: 'app/src/snack_bar.browser.test.tsx',
          status: 'failed',
          tests: [
            ['snack bars lasts 5000 ms (success)', 'failed'],
            ['snack bars replaces the bar', 'passed'],
            ['snack bars later', 'skipped'],
          ] as [string, string][],
        },
      ],
      want: {
        passed: 1,
        failed: 1,
        skipped: 1,
        failures: ['app/src/snack_bar.browser.test.tsx › snack bars lasts 5000 ms (success)'],
      },
    },
    {
      case: 'a file that failed before its tests ran',
      files: [
        {
          name: 'b.test.ts',
          status: 'failed',
          message: 'Failed to load url ./missing\n    at somewhere',
          tests: [] as [string, string][],
        },
      ],
      want: {
        passed: 0,
        failed: 1,
        skipped: 0,
        failures: ['b.test.ts: Failed to load url ./missing'],
      },
    },
  ])('$case', ({ files, want }) => {
    expect(vitestResults(vitestReport(files), root)).toEqual(want);
  });
});

describe('the Playwright report', () => {
  const test = (projectName: string, status: string) => ({ projectName, status });
  // The stats are written by hand and must match the tests below: two expected, one unexpected,
  // one flaky and one skipped.
  const report = {
    stats: { expected: 2, unexpected: 1, flaky: 1, skipped: 1 },
    suites: [
      {
        title: 'shell/keyboard.spec.ts',
        file: 'shell/keyboard.spec.ts',
        specs: [
          {
            title: 'the web view closes on Escape',
            file: 'shell/keyboard.spec.ts',
            line: 92,
            tests: [test('en-US', 'expected'), test('zh-TW', 'unexpected')],
          },
        ],
        suites: [
          {
            title: 'reflow at 200 % zoom',
            file: 'shell/keyboard.spec.ts',
            specs: [
              {
                title: 'the stack screen',
                file: 'shell/keyboard.spec.ts',
                line: 197,
                tests: [
                  test('en-US', 'flaky'),
                  test('zh-TW', 'skipped'),
                  test('zh-TW', 'expected'),
                ],
              },
            ],
          },
        ],
      },
    ],
  };

  // Passed is 2 expected plus 1 flaky, so 3. The outer suite's title is left out of the names,
  // since the file path already opens them, while the inner `describe` title stays.
  it('counts flaky tests as passed and names failures and flaky tests by file, line, project and titles', () => {
    expect(playwrightResults(report)).toEqual({
      passed: 3,
      failed: 1,
      skipped: 1,
      flaky: 1,
      failures: ['shell/keyboard.spec.ts:92 › [zh-TW] the web view closes on Escape'],
      flakyNames: ['shell/keyboard.spec.ts:197 › [en-US] reflow at 200 % zoom › the stack screen'],
    });
  });
});

describe('the named lines', () => {
  // Covers no names, fewer than the limit, and three over it: with a limit of 20, 23 names give 20
  // lines and a closing one that counts the other 3.
  it.each([
    [0, []],
    [2, ['  failed: t0', '  failed: t1']],
    [
      NAMED_FAILURES + 3,
      [
        ...Array.from({ length: NAMED_FAILURES }, (_, i) => `  failed: t${i}`),
        '  … and 3 more failures',
      ],
    ],
  ])('names at most the first failures of %i', (count, want) => {
    // Numbered names show that the first ones are kept, in their order.
    const names = Array.from({ length: count }, (_, i) => `t${i}`);
    expect(namedLines('failed', names)).toEqual(want);
  });
});
