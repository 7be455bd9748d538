import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

type Tree = { [key: string]: string | Tree };

function read(locale: 'en_US' | 'zh_TW'): Tree {
  const dir = join(root, 'app', 'assets', 'translations', locale);
  const merged: Tree = {};
  for (const file of ['shell.json', 'common.json']) {
    try {
      Object.assign(merged, JSON.parse(readFileSync(join(dir, file), 'utf8')) as Tree);
    } catch {
      // a missing area file only matters for the keys it would hold
    }
  }
  return merged;
}

/** The shell's texts in the language of the test project ("en-US" or "zh-TW"). */
export function textsFor(
  testInfo: TestInfo,
): (key: string, args?: Record<string, string>) => string {
  const tree = read(testInfo.project.name === 'zh-TW' ? 'zh_TW' : 'en_US');
  return (key, args = {}) => {
    const value = key
      .split('.')
      .reduce<string | Tree | undefined>(
        (node, part) => (typeof node === 'object' ? node[part] : undefined),
        tree,
      );
    if (typeof value !== 'string') throw new Error(`No text for ${key}`);
    return value.replace(/\{\{(\w+)\}\}/g, (_, name: string) => args[name] ?? '');
  };
}

export const flags = {
  onboard: 'NOMVERA_APP_ONBOARD',
  permission: 'NOMVERA_APP_REQUEST_PERMISSION',
} as const;

/** Stores first-run flags before the client starts. */
export async function setFlags(
  page: Page,
  values: Partial<Record<keyof typeof flags, boolean>>,
): Promise<void> {
  const entries = Object.entries(values).map(([name, value]) => [
    flags[name as keyof typeof flags],
    String(value),
  ]);
  await page.addInitScript((pairs) => {
    if (sessionStorage.getItem('nv-e2e-flags')) return;
    sessionStorage.setItem('nv-e2e-flags', '1');
    for (const [key, value] of pairs) localStorage.setItem(key, value);
  }, entries);
}

/** The app's path without the base ("/app/discover" → "/discover"). */
export function appPath(page: Page): string {
  return new URL(page.url()).pathname.replace(/^\/app/, '') || '/';
}

/** Saves a screenshot as a test artifact and under .artifacts/screens/. */
export async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(450); // the longest route transition is 400 ms
  const file = `${name}-${testInfo.project.name}.png`;
  const body = await page.screenshot({ path: testInfo.outputPath(file) });
  await testInfo.attach(file, { body, contentType: 'image/png' });
  const copy = join(root, '.artifacts', 'screens', 'shell', file);
  mkdirSync(dirname(copy), { recursive: true });
  writeFileSync(copy, body);
}

/** axe-core: no serious or critical violation (optionally leaving out other features' screens). */
export async function expectAccessible(page: Page, exclude: string[] = []): Promise<void> {
  let builder = new AxeBuilder({ page });
  for (const selector of exclude) builder = builder.exclude(selector);
  const results = await builder.analyze();
  const severe = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`).join(' | ')}`,
    );
  expect(severe).toEqual([]);
}

/** Opens a route by name through the local build's navigator (for pages opened by later features). */
export async function pushRoute(
  page: Page,
  name: string,
  args: Record<string, unknown>,
  urlArgs: string[] = [],
): Promise<void> {
  await page.waitForFunction(() => 'nomveraNavigator' in window);
  await page.evaluate(
    ({ name, args, urlArgs }) => {
      const built: Record<string, unknown> = { ...args };
      for (const key of urlArgs) built[key] = new URL(String(args[key]));
      const navigator = (
        window as unknown as { nomveraNavigator: { push(route: unknown): Promise<unknown> } }
      ).nomveraNavigator;
      void navigator.push({ name, args: built });
    },
    { name, args, urlArgs },
  );
}

/** The dashboard's tab pages that belong to other features; their own journeys check them. */
export const otherFeaturesTabs = [
  '[data-tab="DiscoverRoute"] > *',
  '[data-tab="GroupedFavoritesRoute"] > :not([role="status"])',
  '[data-tab="SettingsRouter"] > :not([role="status"])',
];
