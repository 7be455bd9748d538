/*
 * Checks the logger through its sink, so nothing has to be read from the console. Each test builds
 * its own Logger with an explicit enabled flag, which keeps the results independent of the build
 * mode.
 */
import { describe, expect, it } from 'vitest';
import { Logger, formatRecord, type LogRecord } from './logger';

/**
 * Collects each record with its formatted text, in call order; the array stays empty when the
 * logger is disabled, as the sink is then not called.
 */
function capture(enabled: boolean) {
  const records: Array<[LogRecord, string]> = [];
  return {
    logger: new Logger({ enabled, sink: (record, text) => records.push([record, text]) }),
    records,
  };
}

describe('logger', () => {
  it('writes debug, information and error records as boxes with the error and its stack', () => {
    const { logger, records } = capture(true);
    logger.debug('[ANALYTICS] didPush: DashboardRoute');
    logger.info('ready');
    const error = new TypeError('bad value');
    logger.error('Page fetch failed', error);
    expect(records.map(([r]) => r.level)).toEqual(['debug', 'info', 'error']);
    // The third record is the error, and index 1 is its text.
    const text = records[2][1];
    expect(text.split('\n')[0]).toMatch(/^┌─+$/);
    expect(text).toContain('│ Page fetch failed');
    expect(text).toContain('│ TypeError: bad value');
    expect(text.match(/TypeError: bad value/g)).toHaveLength(1); // the stack's own first line is not repeated
    expect(text).toMatch(/│ at /);
  });

  it('prints nothing when disabled (release builds)', () => {
    const { logger, records } = capture(false);
    logger.error('x', new Error('y'));
    logger.info('z');
    expect(records).toEqual([]);
  });

  it('formats values that are not errors as JSON', () => {
    // Such values are printed with an indent of two, which together with the space after the bar
    // gives the three spaces expected below.
    const text = formatRecord({ level: 'info', time: new Date(0), message: 'm', error: { a: 1 } });
    expect(text).toContain('│   "a": 1');
  });
});
