/*
 * Turns one crash report into a single block of text, a headed section for each part of it, and
 * hands the whole to the print function in one call. Nothing is kept between reports, and the
 * handler answers true once printing returns.
 */
import type { Report, ReportHandler } from '../crash_reporter';
import { describeError } from '../crash_reporter';

/** Prints the device parameters, application parameters and stack trace (no custom parameters). */
export class ConsoleHandler implements ReportHandler {
  readonly name = 'ConsoleHandler';
  readonly supported = true;
  readonly handleWhenRejected = false;

  /**
   * The default looks up console.error at each call, so a console method replaced after
   * construction is the one used.
   */
  constructor(private readonly print: (text: string) => void = (text) => console.error(text)) {}

  async handle(report: Report): Promise<boolean> {
    const lines = ['============================== CRASH REPORT =============================='];
    lines.push(`Crash occurred on ${report.dateTime.toISOString()}`, '');
    lines.push('------- DEVICE INFO -------');
    for (const [key, value] of report.deviceParameters) lines.push(`${key}: ${value}`);
    lines.push('------- APP INFO -------');
    for (const [key, value] of report.applicationParameters) lines.push(`${key}: ${value}`);
    lines.push('---------- ERROR ----------', describeError(report.error));
    lines.push('------- STACK TRACE -------', report.stackTrace ?? '(none)');
    // Without error details the closing rule follows the stack trace directly.
    if (report.errorDetails)
      lines.push('------- COMPONENT STACK -------', report.errorDetails.componentStack);
    lines.push('======================================================================');
    this.print(lines.join('\n'));
    return true;
  }
}
