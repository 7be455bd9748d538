// The crash reporter: every uncaught error, unhandled rejection, React render error and every error
// reported as handled becomes a report that runs through the profile in force (release: silent, to
// Crashlytics; debug: a dialog asking the user, then the console).
import type { DeviceParameters } from '@/platform/types';
import { isReleaseBuild, logger } from './logger';

export type Parameters = ReadonlyArray<readonly [string, string]>;

/** Details the user-interface framework gives with its own errors (React's component stack). */
export interface FrameworkErrorDetails {
  readonly componentStack: string;
}

export interface Report {
  readonly error: unknown;
  readonly stackTrace: string | undefined;
  readonly dateTime: Date;
  readonly deviceParameters: Parameters;
  readonly applicationParameters: Parameters;
  readonly customParameters: Parameters;
  /** Set for errors raised by the user-interface framework, none otherwise. */
  readonly errorDetails: FrameworkErrorDetails | undefined;
}

export interface ReportHandler {
  readonly name: string;
  /** False when the handler does not run on this platform. */
  readonly supported: boolean;
  /** Run also when the user rejected the report. */
  readonly handleWhenRejected: boolean;
  handle(report: Report, context: unknown): Promise<boolean>;
}

export type ReportMode = 'silent' | 'dialog';

export interface CrashReportProfile {
  readonly reportMode: ReportMode;
  readonly handlers: readonly ReportHandler[];
  readonly handlerTimeoutMs: number;
  /** The same report is ignored when it recurs within this time. */
  readonly reportOccurrenceTimeoutMs: number;
  readonly customParameters: Parameters;
  readonly handleSilentErrors: boolean;
  /** Screenshots are off: empty path. */
  readonly screenshotsPath: string;
}

export function crashReportProfile(
  reportMode: ReportMode,
  handlers: readonly ReportHandler[],
): CrashReportProfile {
  return {
    reportMode,
    handlers,
    handlerTimeoutMs: 5000,
    reportOccurrenceTimeoutMs: 3000,
    customParameters: [],
    handleSilentErrors: true,
    screenshotsPath: '',
  };
}

export interface ReportDialogTexts {
  title: string;
  description: string;
  accept: string;
  cancel: string;
}

/** The crash reporter's own texts (not translation keys), English and Chinese. */
export const reportDialogTexts: Record<'en' | 'zh', ReportDialogTexts> = {
  en: {
    title: 'Crash',
    description:
      'An unexpected error occurred in the application. An error report is ready to be sent. ' +
      'Tap Accept to send it or Cancel to dismiss it.',
    accept: 'Accept',
    cancel: 'Cancel',
  },
  zh: {
    title: '當機',
    description:
      '應用程式發生未預期的錯誤，錯誤報告已準備好。按「接受」送出報告，或按「取消」略過。',
    accept: '接受',
    cancel: '取消',
  },
};

/** Asks the user whether to send a report: a native <dialog> built outside React, so it works while React is broken. */
export function askWithDialog(report: Report): Promise<boolean> {
  if (typeof document === 'undefined' || !document.body) return Promise.resolve(false);
  const lang = (document.documentElement.lang || navigator.language || 'en').toLowerCase();
  const texts = reportDialogTexts[lang.startsWith('zh') ? 'zh' : 'en'];
  return new Promise((resolve) => {
    const dialog = document.createElement('dialog');
    dialog.setAttribute('aria-labelledby', 'nv-crash-title');
    dialog.style.cssText =
      'max-width:340px;border:none;border-radius:16px;padding:20px;font-family:sans-serif';
    const title = document.createElement('h2');
    title.id = 'nv-crash-title';
    title.textContent = texts.title;
    const description = document.createElement('p');
    description.textContent = texts.description;
    const detail = document.createElement('pre');
    detail.style.cssText = 'white-space:pre-wrap;font-size:12px;max-height:160px;overflow:auto';
    detail.textContent = describeError(report.error);
    const actions = document.createElement('div');
    actions.style.cssText = 'display:flex;justify-content:flex-end;gap:8px';
    const finish = (accepted: boolean) => {
      dialog.close();
      dialog.remove();
      resolve(accepted);
    };
    for (const [label, accepted] of [
      [texts.cancel, false],
      [texts.accept, true],
    ] as const) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.onclick = () => finish(accepted);
      actions.append(button);
    }
    dialog.addEventListener('cancel', () => finish(false));
    dialog.append(title, description, detail, actions);
    document.body.append(dialog);
    if (typeof dialog.showModal === 'function') dialog.showModal();
  });
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export interface CrashReporterOptions {
  profile: CrashReportProfile;
  /** Asks the user in the dialog mode; true to send. */
  askUser?: (report: Report) => Promise<boolean>;
  now?: () => number;
  /** The context handed to handlers (the interface's navigator, when there is one). */
  context?: () => unknown;
}

export class CrashReporter {
  readonly profile: CrashReportProfile;
  #askUser: (report: Report) => Promise<boolean>;
  #now: () => number;
  #context: () => unknown;
  #lastSeen = new Map<string, number>();
  #deviceParameters: Parameters = [];
  #applicationParameters: Array<readonly [string, string]>;
  #uninstall: (() => void) | undefined;

  constructor(options: CrashReporterOptions) {
    this.profile = options.profile;
    this.#askUser = options.askUser ?? askWithDialog;
    this.#now = options.now ?? Date.now;
    this.#context = options.context ?? (() => undefined);
    this.#applicationParameters = [['environment', isReleaseBuild ? 'release' : 'debug']];
  }

  /** Device parameters, in their order (Android's list, or the nearest values on the web). */
  setDeviceParameters(parameters: DeviceParameters): void {
    this.#deviceParameters = parameters.map(([k, v]) => [k, v] as const);
  }

  /** Adds "version", "appName", "buildNumber", "packageName" once the package information is known. */
  setPackageInformation(info: {
    version: string;
    appName: string;
    buildNumber: string;
    packageName: string;
  }): void {
    this.#applicationParameters = [
      this.#applicationParameters[0],
      ['version', info.version],
      ['appName', info.appName],
      ['buildNumber', info.buildNumber],
      ['packageName', info.packageName],
    ];
  }

  get applicationParameters(): Parameters {
    return this.#applicationParameters;
  }

  /** Reports an error that was caught and handled; runs the same path as an uncaught error. */
  reportHandledError(error: unknown, stackTrace?: string): Promise<void> {
    return this.report(error, stackTrace ?? stackOf(error));
  }

  /** Reports an error of the user-interface framework with its details. */
  reportFrameworkError(error: unknown, details: FrameworkErrorDetails): Promise<void> {
    return this.report(error, stackOf(error), details);
  }

  async report(
    error: unknown,
    stackTrace?: string,
    errorDetails?: FrameworkErrorDetails,
  ): Promise<void> {
    const now = this.#now();
    const key = `${describeError(error)}`;
    const last = this.#lastSeen.get(key);
    if (last !== undefined && now - last < this.profile.reportOccurrenceTimeoutMs) {
      logger.debug(`Report ignored: the same report occurred ${now - last} ms ago`);
      return;
    }
    this.#lastSeen.set(key, now);
    const report: Report = {
      error,
      stackTrace,
      dateTime: new Date(now),
      deviceParameters: this.#deviceParameters,
      applicationParameters: this.#applicationParameters,
      customParameters: this.profile.customParameters,
      errorDetails,
    };
    let accepted = true;
    if (this.profile.reportMode === 'dialog') {
      try {
        accepted = await this.#askUser(report);
      } catch {
        accepted = false;
      }
    }
    await this.#runHandlers(report, accepted);
  }

  async #runHandlers(report: Report, accepted: boolean): Promise<void> {
    const context = this.#context();
    await Promise.all(
      this.profile.handlers
        .filter((handler) => handler.supported && (accepted || handler.handleWhenRejected))
        .map(async (handler) => {
          let timer: ReturnType<typeof setTimeout> | undefined;
          const timeout = new Promise<'timeout'>((resolve) => {
            timer = setTimeout(() => resolve('timeout'), this.profile.handlerTimeoutMs);
          });
          try {
            const result = await Promise.race([handler.handle(report, context), timeout]);
            if (result === 'timeout') logger.error(`Report handler ${handler.name} timed out`);
          } catch (error) {
            logger.error(`Report handler ${handler.name} failed`, error);
          } finally {
            clearTimeout(timer);
          }
        }),
    );
  }

  /** Hooks uncaught errors and unhandled promise rejections of `target` (the window). */
  install(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): void {
    this.#uninstall?.();
    const onError = (event: ErrorEvent) => {
      void this.report(event.error ?? event.message, stackOf(event.error));
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      void this.report(event.reason, stackOf(event.reason));
    };
    target.addEventListener('error', onError as EventListener);
    target.addEventListener('unhandledrejection', onRejection as EventListener);
    setFrameworkErrorHook((error, details) => void this.reportFrameworkError(error, details));
    this.#uninstall = () => {
      target.removeEventListener('error', onError as EventListener);
      target.removeEventListener('unhandledrejection', onRejection as EventListener);
    };
  }

  uninstall(): void {
    this.#uninstall?.();
    this.#uninstall = undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// The interface framework's error hook (React root's onUncaughtError/onCaughtError call it).

export type FrameworkErrorHook = (error: unknown, details: FrameworkErrorDetails) => void;

let frameworkErrorHook: FrameworkErrorHook = (error, details) =>
  logger.error(`Render error\n${details.componentStack}`, error);

export function setFrameworkErrorHook(hook: FrameworkErrorHook): void {
  frameworkErrorHook = hook;
}

export function onFrameworkError(error: unknown, details: { componentStack?: string }): void {
  frameworkErrorHook(error, { componentStack: details.componentStack ?? '' });
}

// ---------------------------------------------------------------------------------------------
// The process's reporter.

let current: CrashReporter | undefined;
const pending: Array<[unknown, string | undefined]> = [];

export function setCrashReporter(reporter: CrashReporter | undefined): void {
  current = reporter;
  if (reporter)
    for (const [error, stack] of pending.splice(0)) void reporter.reportHandledError(error, stack);
}

/**
 * Reports a handled error through the process's crash reporter. Before the reporter exists the
 * report waits for it (start-up failures).
 */
export function reportHandledError(error: unknown, stackTrace?: string): Promise<void> {
  if (!current) {
    pending.push([error, stackTrace ?? stackOf(error)]);
    return Promise.resolve();
  }
  return current.reportHandledError(error, stackTrace);
}
