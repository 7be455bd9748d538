/*
 * Passes a crash report on in three awaited steps: collection is switched on, the parameters are
 * logged, then the error is recorded. A rejection in any step ends the sequence and becomes the
 * answer false, so the caller gets no exception from it.
 */
import type { Crashlytics } from '@/platform/types';
import type { Report, ReportHandler } from '../crash_reporter';
import { logger } from '../logger';

/** Sends reports to Crashlytics as non-fatal errors, with the report's parameters as a log line. */
export class CrashlyticsHandler implements ReportHandler {
  readonly name = 'CrashlyticsHandler';
  readonly handleWhenRejected = false;

  constructor(
    private readonly crashlytics: Crashlytics,
    /** Runs on Android and iOS (and on the local stand-in of the device services), not in a browser. */
    readonly supported: boolean,
  ) {}

  async handle(report: Report, _context?: unknown): Promise<boolean> {
    try {
      logger.info('Sending the crash report to Crashlytics');
      await this.crashlytics.setCollectionEnabled(true);
      // Logged before the error is recorded, because Crashlytics attaches the log lines written so
      // far to a recorded error.
      await this.crashlytics.log(this._getLogMessage(report));
      if (report.errorDetails) {
        // The filter drops a missing stack trace, so the component stack does not start with an
        // empty line.
        await this.crashlytics.recordError({
          error: report.error,
          stack: [report.stackTrace, report.errorDetails.componentStack].filter(Boolean).join('\n'),
          fatal: false,
          framework: true,
        });
      } else {
        await this.crashlytics.recordError({
          error: report.error,
          stack: report.stackTrace,
          fatal: false,
        });
      }
      logger.info('Crash report sent to Crashlytics');
      return true;
    } catch (error) {
      logger.info(`Failed to send crashlytics report: ${String(error)}`);
      return false;
    }
  }

  /**
   * Each pair ends in a space: a parameter id with value 7 adds "id: 7 ". An empty group leaves
   * just its heading.
   */
  _getLogMessage(report: Report): string {
    let text = '||| Device parameters ||| ';
    for (const [key, value] of report.deviceParameters) text += `${key}: ${value} `;
    text += '||| Application parameters ||| ';
    for (const [key, value] of report.applicationParameters) text += `${key}: ${value} `;
    text += '||| Custom parameters ||| ';
    for (const [key, value] of report.customParameters) text += `${key}: ${value} `;
    return text;
  }
}
