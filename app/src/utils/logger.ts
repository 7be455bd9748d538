// The process-wide logger: pretty multi-line records at debug, information and error level.
// Release builds print nothing.

export type LogLevel = 'debug' | 'info' | 'error';

/** Release builds: production bundles, unless built with VITE_DEBUG=true. */
export const isReleaseBuild: boolean =
  import.meta.env.PROD && import.meta.env.VITE_DEBUG !== 'true';

// Under the test runner only errors reach the console (VITE_TEST_LOGS=true shows everything).
const quietTests = import.meta.env.MODE === 'test' && import.meta.env.VITE_TEST_LOGS !== 'true';

export interface LogRecord {
  level: LogLevel;
  time: Date;
  message: string;
  error?: unknown;
  stack?: string;
}

export type LogSink = (record: LogRecord, text: string) => void;

const emoji: Record<LogLevel, string> = { debug: '🐛', info: '💡', error: '⛔' };
const rule = '─'.repeat(60);

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value, null, 2) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Multi-line box: level and time, the message, the error and its stack trace. */
export function formatRecord(record: LogRecord): string {
  const lines = [
    `┌${rule}`,
    `│ ${emoji[record.level]} ${record.level.toUpperCase()} ${record.time.toISOString()}`,
  ];
  lines.push(`├${rule}`);
  for (const line of record.message.split('\n')) lines.push(`│ ${line}`);
  if (record.error !== undefined) {
    lines.push(`├${rule}`);
    for (const line of describe(record.error).split('\n')) lines.push(`│ ${line}`);
  }
  const stack = record.stack ?? (record.error instanceof Error ? record.error.stack : undefined);
  if (stack) {
    lines.push(`├${rule}`);
    const frames = stack.split('\n');
    // V8 stacks repeat "Name: message" on their first line.
    if (record.error !== undefined && frames[0] === describe(record.error)) frames.shift();
    for (const line of frames.slice(0, 12)) lines.push(`│ ${line.trim()}`);
  }
  lines.push(`└${rule}`);
  return lines.join('\n');
}

const consoleSink: LogSink = (record, text) => {
  const write =
    record.level === 'error'
      ? console.error
      : record.level === 'info'
        ? console.info
        : console.debug;
  write(text);
};

export class Logger {
  #sink: LogSink;
  #enabled: boolean;

  constructor(options: { sink?: LogSink; enabled?: boolean } = {}) {
    this.#sink = options.sink ?? consoleSink;
    this.#enabled = options.enabled ?? !isReleaseBuild;
  }

  debug(message: string, extra?: unknown): void {
    this.#log({ level: 'debug', time: new Date(), message, error: extra });
  }

  info(message: string, extra?: unknown): void {
    this.#log({ level: 'info', time: new Date(), message, error: extra });
  }

  /** Logs a failure: a message with the error object and, when known, its stack trace. */
  error(message: string, error?: unknown, stack?: string): void {
    this.#log({ level: 'error', time: new Date(), message, error, stack });
  }

  // Short forms.
  d(message: string, extra?: unknown): void {
    this.debug(message, extra);
  }
  i(message: string, extra?: unknown): void {
    this.info(message, extra);
  }
  e(message: string, error?: unknown, stack?: string): void {
    this.error(message, error, stack);
  }

  #log(record: LogRecord): void {
    if (!this.#enabled) return;
    if (quietTests && record.level !== 'error' && this.#sink === consoleSink) return;
    this.#sink(record, formatRecord(record));
  }
}

let instance: Logger | undefined;

/** The process-wide logger, created on first use. */
export const logger: Logger = new Proxy({} as Logger, {
  get(_target, property) {
    instance ??= new Logger();
    const value = Reflect.get(instance, property, instance) as unknown;
    return typeof value === 'function'
      ? (value as (...args: unknown[]) => unknown).bind(instance)
      : value;
  },
});
