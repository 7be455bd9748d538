/**
 * Types the report readers: reports come in as `unknown`, and Playwright's results extend the
 * shared shape with the flaky tests.
 */
export const NAMED_FAILURES: number;

export interface RunnerResults {
  passed: number;
  failed: number;
  skipped: number;
  failures: string[];
}

export function vitestResults(report: unknown, root: string): RunnerResults;
export function playwrightResults(
  report: unknown,
): RunnerResults & { flaky: number; flakyNames: string[] };
export function namedLines(label: string, names: string[]): string[];
