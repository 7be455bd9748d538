import type { Page, TestInfo } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export type TextTree = { [key: string]: string | TextTree };

/** The translation folder of the test project's language ("zh-TW" or else "en-US"). */
export const translationLocale = (testInfo: TestInfo): 'en_US' | 'zh_TW' =>
  testInfo.project.name === 'zh-TW' ? 'zh_TW' : 'en_US';

/** One area file of the client's translations ("discover.json"). */
export function readTranslations(locale: 'en_US' | 'zh_TW', file: string): TextTree {
  const path = join(root, 'app', 'assets', 'translations', locale, file);
  return JSON.parse(readFileSync(path, 'utf8')) as TextTree;
}

/** The text at a dotted key ("filters.title"); throws when there is none. */
export function textAt(tree: TextTree, key: string): string {
  const value = key
    .split('.')
    .reduce<string | TextTree | undefined>(
      (node, part) => (typeof node === 'object' ? node[part] : undefined),
      tree,
    );
  if (typeof value !== 'string') throw new Error(`No text for ${key}`);
  return value;
}

/** The app's path without the base ("/app/discover" → "/discover"). */
export function appPath(page: Page): string {
  return new URL(page.url()).pathname.replace(/^\/app/, '') || '/';
}

/**
 * Saves a screenshot as a test artifact and under .artifacts/screens/<folder>/, after the longest
 * route transition (400 ms).
 */
export async function saveScreenshot(
  page: Page,
  testInfo: TestInfo,
  name: string,
  folder: string,
): Promise<void> {
  await page.waitForTimeout(450);
  const file = `${name}-${testInfo.project.name}.png`;
  const body = await page.screenshot({ path: testInfo.outputPath(file) });
  await testInfo.attach(file, { body, contentType: 'image/png' });
  const copy = join(root, '.artifacts', 'screens', folder, file);
  mkdirSync(dirname(copy), { recursive: true });
  writeFileSync(copy, body);
}
