/*
 * Gives the settings tests their translated texts, first-run state and shortcuts to the page. A
 * test normally calls `prepare` first, then opens the page and finds elements by texts from
 * `textsIn`, so wording changes in the translation files need no test edits.
 */
import { expect, type Page, type TestInfo } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  readTranslations,
  root,
  saveScreenshot,
  textAt,
  translationLocale,
  type TextTree,
} from '../support/artifacts';

/**
 * Changes `target` in place and returns it. Two objects under one key are merged, as `{a: {x}}`
 * with `{a: {y}}` gives `{a: {x, y}}`; otherwise the later value wins.
 */
function deepMerge(target: TextTree, source: TextTree): TextTree {
  for (const [key, value] of Object.entries(source)) {
    const existing = target[key];
    if (typeof value === 'object' && typeof existing === 'object') deepMerge(existing, value);
    else target[key] = value;
  }
  return target;
}

function readAll(locale: 'en_US' | 'zh_TW'): TextTree {
  const folder = join(root, 'app', 'assets', 'translations', locale);
  return readdirSync(folder)
    .filter((name) => name.endsWith('.json'))
    .reduce<TextTree>((tree, file) => deepMerge(tree, readTranslations(locale, file)), {});
}

export type Texts = (key: string, ...args: string[]) => string;

/** The client's texts in one language (default: the test project's). */
export function textsIn(locale: 'en_US' | 'zh_TW'): Texts {
  const tree = readAll(locale);
  // Placeholders count from zero, so the first argument replaces `{{0}}`; one without an argument
  // becomes empty text.
  return (key, ...args) =>
    textAt(tree, key).replace(/\{\{(\d+)\}\}/g, (_, i: string) => args[Number(i)] ?? '');
}

export const projectLocale = (testInfo: TestInfo) => translationLocale(testInfo);
export const otherLocale = (testInfo: TestInfo): 'en_US' | 'zh_TW' =>
  projectLocale(testInfo) === 'zh_TW' ? 'en_US' : 'zh_TW';

/** First-run flags done before the client starts (once per test, not on reloads). */
export async function prepare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Init scripts run on each load, while session storage outlives a reload in the same tab.
    if (sessionStorage.getItem('nv-e2e-settings')) return;
    sessionStorage.setItem('nv-e2e-settings', '1');
    localStorage.setItem('NOMVERA_APP_ONBOARD', 'true');
    localStorage.setItem('NOMVERA_APP_REQUEST_PERMISSION', 'true');
  });
}

/** Opens the settings tab and waits for its page. */
export async function openSettings(page: Page): Promise<void> {
  // No leading slash: the path has to resolve below the base URL's `/app/`.
  await page.goto('settings');
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

/** A row of the settings page by its title. */
export const settingsRow = (page: Page, title: string) =>
  page.getByTestId('settings-page').getByRole('button', { name: title, exact: false }).first();

export const screenshot = (page: Page, testInfo: TestInfo, name: string): Promise<void> =>
  saveScreenshot(page, testInfo, name, 'settings');
