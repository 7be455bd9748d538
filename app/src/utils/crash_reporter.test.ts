/*
 * Follows a report from the error to the handlers: the check for repeats, the user's decision, the
 * choice of handlers and their time limit, then what the Crashlytics handler logs and records. The
 * reporter tests run on fake timers, so the limits of 3000 and 5000 ms are met to the millisecond
 * without waiting. A recording handler collects the reports that reach it, and most expectations
 * read that list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocalPlatform } from '@/platform';
import type { Crashlytics } from '@/platform/types';
import { CrashReporter, crashReportProfile, type Report } from './crash_reporter';
import { ConsoleHandler } from './report_handlers/console_handler';
import { CrashlyticsHandler } from './report_handlers/crashlytics_handler';
import { recordingHandler } from '@/utils/testing/recording_handler';

/**
 * A complete report with fixed values. Overrides are spread last and replace whole fields, so a
 * given parameter list is not merged with the one here.
 */
const report = (overrides: Partial<Report> = {}): Report => ({
  error: new Error('boom'),
  stackTrace: 'Error: boom\n    at here',
  dateTime: new Date(0),
  deviceParameters: [
    ['id', 'abc'],
    ['brand', 'web'],
  ],
  applicationParameters: [
    ['environment', 'release'],
    ['version', '1.2.3'],
  ],
  customParameters: [],
  errorDetails: undefined,
  ...overrides,
});

describe('CrashReporter', () => {
  // The fake clock must be in place before a reporter is built, because the constructor keeps the
  // Date.now it finds then. The same clock drives the handler time limit.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('release profile: silent, every report straight to the handlers', async () => {
    const { handler, reports } = recordingHandler();
    const askUser = vi.fn();
    const reporter = new CrashReporter({
      profile: crashReportProfile('silent', [handler]),
      askUser,
    });
    reporter.setDeviceParameters([['id', 'x']]);
    reporter.setPackageInformation({
      version: '1.0.0',
      appName: 'Nomvera',
      buildNumber: '7',
      packageName: 'tw.nomvera.app',
    });
    await reporter.reportHandledError(new Error('handled'));
    expect(askUser).not.toHaveBeenCalled();
    expect(reports).toHaveLength(1);
    expect(reports[0].deviceParameters).toEqual([['id', 'x']]);
    // The environment entry comes from the constructor and stays first; the package information is
    // appended behind it in this order.
    expect(reports[0].applicationParameters.map(([k]) => k)).toEqual([
      'environment',
      'version',
      'appName',
      'buildNumber',
      'packageName',
    ]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'debug profile: the dialog decides (accepted %s -> %i console reports)',
    async (accepted, printed) => {
      const print = vi.fn();
      // The answer replaces the real dialog. On false, only handlers with handleWhenRejected still
      // run, and the console handler is expected not to be one of them.
      const askUser = vi.fn(async () => accepted);
      const reporter = new CrashReporter({
        profile: crashReportProfile('dialog', [new ConsoleHandler(print)]),
        askUser,
      });
      await reporter.report(new Error('render'), 'stack line');
      expect(askUser).toHaveBeenCalledTimes(1);
      expect(print).toHaveBeenCalledTimes(printed);
      if (accepted)
        expect(print.mock.calls[0][0]).toMatch(/DEVICE INFO[\s\S]*APP INFO[\s\S]*stack line/);
    },
  );

  it('ignores the same report within 3000 ms, not after', async () => {
    const { handler, reports } = recordingHandler();
    const reporter = new CrashReporter({ profile: crashReportProfile('silent', [handler]) });
    await reporter.reportHandledError(new Error('same'));
    vi.advanceTimersByTime(2999);
    // Repeats are recognised by name and message, here "Error: same", not by object. The gap of
    // 2999 ms is below 3000, so this one is dropped, while "different" has its own key and passes.
    await reporter.reportHandledError(new Error('same'));
    await reporter.reportHandledError(new Error('different'));
    // A dropped repeat does not restart the period. Counted from the first report the gap is now
    // exactly 3000 ms, which is no longer below the limit.
    vi.advanceTimersByTime(1);
    await reporter.reportHandledError(new Error('same'));
    expect(reports.map((r) => (r.error as Error).message)).toEqual(['same', 'different', 'same']);
  });

  it('abandons a handler after 5000 ms and still runs the others', async () => {
    const stuck = recordingHandler({
      name: 'stuck',
      // A promise that never settles, so only the time limit can end the wait for this handler.
      handle: () => new Promise<boolean>(() => undefined),
    });
    const { handler, reports } = recordingHandler();
    const reporter = new CrashReporter({
      profile: crashReportProfile('silent', [stuck.handler, handler]),
    });
    let done = false;
    // Not awaited, because it cannot finish until the clock is moved below.
    void reporter.reportHandledError(new Error('slow')).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(4999);
    // Handlers run side by side: the second already has its report while the stuck one still holds
    // up the whole call.
    expect([done, reports.length]).toEqual([false, 1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('skips handlers that do not run on this platform', async () => {
    const { handler, reports } = recordingHandler({ supported: false });
    await new CrashReporter({
      profile: crashReportProfile('silent', [handler]),
    }).reportHandledError(new Error('x'));
    expect(reports).toHaveLength(0);
  });

  it('hooks uncaught errors and unhandled rejections of the window', async () => {
    const { handler, reports } = recordingHandler();
    const reporter = new CrashReporter({ profile: crashReportProfile('silent', [handler]) });
    // A bare EventTarget has the two listener methods that install needs, so the test leaves the
    // real window alone.
    const target = new EventTarget();
    reporter.install(target as unknown as Window);
    const thrown = new Error('uncaught');
    target.dispatchEvent(Object.assign(new Event('error'), { error: thrown, message: 'uncaught' }));
    target.dispatchEvent(
      Object.assign(new Event('unhandledrejection'), { reason: new Error('rejected') }),
    );
    // The listeners start reports without awaiting them; this gives their pending promises a turn.
    await vi.advanceTimersByTimeAsync(0);
    reporter.uninstall();
    expect(reports.map((r) => r.error)).toEqual([
      thrown,
      expect.objectContaining({ message: 'rejected' }),
    ]);
  });
});

describe('CrashlyticsHandler', () => {
  it('builds the log line with the three sections in order', () => {
    const handler = new CrashlyticsHandler(
      createLocalPlatform({ inMemoryStorage: true }).crashlytics,
      true,
    );
    // Each pair is written as "key: value" with a space after it. An empty section keeps its
    // heading, so the line ends right after the custom one.
    expect(handler._getLogMessage(report())).toBe(
      '||| Device parameters ||| id: abc brand: web ' +
        '||| Application parameters ||| environment: release version: 1.2.3 ' +
        '||| Custom parameters ||| ',
    );
  });

  it.each([
    [
      'an error from asynchronous code',
      undefined,
      { fatal: false, stack: 'Error: boom\n    at here' },
    ],
    ['a framework error', { componentStack: '\n    in Card' }, { fatal: false, framework: true }],
  ])('records %s as non-fatal with the log line first', async (_name, errorDetails, expected) => {
    const platform = createLocalPlatform({ inMemoryStorage: true });
    const handler = new CrashlyticsHandler(platform.crashlytics, true);
    await expect(handler.handle(report({ errorDetails }))).resolves.toBe(true);
    const [recorded] = platform.crashlytics.reports;
    expect(recorded).toMatchObject(expected);
    // The expected line is built from a report without error details, so the details must not
    // change it in either case.
    expect(recorded.logs).toEqual([handler._getLogMessage(report())]);
  });

  it('answers false instead of throwing when Crashlytics fails', async () => {
    const failing: Crashlytics = {
      setCollectionEnabled: async () => undefined,
      // Only the log step fails here while recording would succeed, so a failure in that first
      // step alone must turn the answer to false.
      log: async () => {
        throw new Error('offline');
      },
      recordError: async () => undefined,
    };
    await expect(new CrashlyticsHandler(failing, true).handle(report())).resolves.toBe(false);
  });
});
