/*
 * Runs the real interface root and the real crash dialog in a browser page, with reports caught by
 * a recording handler or a mock print function. The first test drives a render error through the
 * root's error hooks to the reporter while the fallback takes the screen. The others hold a report
 * open until a dialog button is clicked. The tests share one document and the module-level shell
 * hooks, so both are reset between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { shellHooks } from './app';
import { createI18n } from './i18n';
import { run } from './main';
import { createLocalPlatform } from './platform';
import { CrashReporter, askWithDialog, crashReportProfile } from './utils/crash_reporter';
import { ConsoleHandler } from './utils/report_handlers/console_handler';
import { recordingHandler } from '@/utils/testing/recording_handler';

afterEach(() => {
  shellHooks.PageWrapper = null;
  document.body.replaceChildren();
});

describe('run', () => {
  it('reports a render error with its component stack and shows a message instead of a blank screen', async () => {
    const { reports, handler } = recordingHandler();
    const reporter = new CrashReporter({ profile: crashReportProfile('silent', [handler]) });
    // The function's name is part of the test: the component stack is matched against "Broken"
    // below.
    shellHooks.PageWrapper = function Broken(): never {
      throw new Error('render boom');
    };
    const container = document.body.appendChild(document.createElement('div'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    run({
      platform: createLocalPlatform({ inMemoryStorage: true, deviceConfigPath: null }),
      i18n: await createI18n('en_US'),
      reporter,
      container,
    });
    await expect.element(page.getByRole('alert')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    // The report may reach the handler after the fallback is drawn, so its arrival is polled for.
    await expect.poll(() => reports.length).toBeGreaterThan(0);
    expect((reports[0].error as Error).message).toBe('render boom');
    expect(reports[0].errorDetails?.componentStack).toMatch(/Broken/);
    // Takes off the window hooks that run installed, which would otherwise outlive this test.
    reporter.uninstall();
  });
});

describe('debug profile dialog', () => {
  it.each([
    ['Accept', 1],
    ['Cancel', 0],
  ])('%s decides whether the console handler prints', async (button, printed) => {
    const print = vi.fn();
    const reporter = new CrashReporter({
      profile: crashReportProfile('dialog', [new ConsoleHandler(print)]),
      askUser: askWithDialog,
    });
    document.documentElement.lang = 'en-US';
    // Not awaited yet: the report settles only after the dialog is answered, so awaiting here
    // would hang before the click.
    const done = reporter.reportHandledError(new Error(`asked ${button}`));
    await expect.element(page.getByRole('dialog', { name: 'Crash' })).toBeVisible();
    await page.getByRole('button', { name: button }).click();
    await done;
    expect(print).toHaveBeenCalledTimes(printed);
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('speaks Chinese when the document does', async () => {
    document.documentElement.lang = 'zh-TW';
    const reporter = new CrashReporter({
      profile: crashReportProfile('dialog', []),
      askUser: askWithDialog,
    });
    // With no handlers in the profile, only the dialog's wording is under test.
    const done = reporter.reportHandledError(new Error('zh'));
    await expect.element(page.getByRole('dialog', { name: '當機' })).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await done;
    document.documentElement.lang = 'en-US';
  });
});
