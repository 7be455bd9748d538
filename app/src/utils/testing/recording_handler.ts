// Test support: a report handler that keeps every report it is given.
import {
  CrashReporter,
  crashReportProfile,
  setCrashReporter,
  type Report,
  type ReportHandler,
} from '../crash_reporter';

export function recordingHandler(overrides: Partial<ReportHandler> = {}) {
  const reports: Report[] = [];
  const handler: ReportHandler = {
    name: 'recording',
    supported: true,
    handleWhenRejected: false,
    handle: async (report) => {
      reports.push(report);
      return true;
    },
    ...overrides,
  };
  return { handler, reports };
}

/** Installs a silent crash reporter with a recording handler; answers the reports it receives. */
export function captureReports(): Report[] {
  const { handler, reports } = recordingHandler();
  setCrashReporter(new CrashReporter({ profile: crashReportProfile('silent', [handler]) }));
  return reports;
}
