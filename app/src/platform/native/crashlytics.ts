/*
 * Forwards logs and errors to Crashlytics, reducing each error report to what the plugin accepts.
 */
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { Crashlytics } from '../types';
import { errorMessage } from './plugin_errors';

export class NativeCrashlytics implements Crashlytics {
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await FirebaseCrashlytics.setEnabled({ enabled });
  }
  async log(text: string): Promise<void> {
    await FirebaseCrashlytics.log({ message: text });
  }
  /**
   * The stack is logged and awaited before the exception is recorded, so that it is already in the
   * log the exception carries. A report without a stack skips that step.
   */
  async recordError(report: {
    error: unknown;
    stack?: string;
    fatal: boolean;
    framework?: boolean;
  }): Promise<void> {
    // The plugin records non-fatal exceptions; the stack travels as a log line.
    if (report.stack) await FirebaseCrashlytics.log({ message: report.stack });
    await FirebaseCrashlytics.recordException({
      message: errorMessage(report.error),
      domain: report.framework ? 'framework' : undefined,
    });
  }
}
