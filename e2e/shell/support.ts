import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';
import {
  readTranslations,
  saveScreenshot,
  textAt,
  translationLocale,
  type TextTree,
} from '../support/artifacts';

export { appPath } from '../support/artifacts';

/**
 * The shell's texts (and those of any other area files named) in the language of the test project
 * ("en-US" or "zh-TW"). A key is looked up in each file in turn, so areas that share a top-level group
 * do not hide each other's keys.
 */
export function textsFor(
  testInfo: TestInfo,
  areas: readonly string[] = [],
): (key: string, args?: Record<string, string>) => string {
  const locale = translationLocale(testInfo);
  const trees: TextTree[] = [];
  for (const file of ['shell.json', 'common.json', ...areas]) {
    try {
      trees.push(readTranslations(locale, file));
    } catch {
      // a missing area file only matters for the keys it would hold
    }
  }
  const lookUp = (key: string): string => {
    for (const tree of trees) {
      try {
        return textAt(tree, key);
      } catch {
        // in another area's file
      }
    }
    throw new Error(`No text for ${key}`);
  };
  return (key, args = {}) =>
    lookUp(key).replace(/\{\{(\w+)\}\}/g, (_, name: string) => args[name] ?? '');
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

/** Saves a screenshot as a test artifact and under .artifacts/screens/shell/. */
export const screenshot = (page: Page, testInfo: TestInfo, name: string): Promise<void> =>
  saveScreenshot(page, testInfo, name, 'shell');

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

/** One rule axe-core found broken, with the elements that break it. */
export interface Violation {
  readonly id: string;
  readonly impact: string;
  /** The rule and its elements, one line (what a failing check prints). */
  readonly summary: string;
  readonly nodes: readonly { target: string; html: string; failure: string }[];
}

/** The WCAG rule sets the client meets: 2.0, 2.1 and 2.2, levels A and AA. */
export const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** axe-core with the WCAG A and AA rules: every serious or critical violation on the page. */
export async function auditWcag(page: Page, exclude: string[] = []): Promise<Violation[]> {
  let builder = new AxeBuilder({ page }).withTags(wcagTags);
  for (const selector of exclude) builder = builder.exclude(selector);
  const results = await builder.analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      impact: v.impact ?? '',
      summary: `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`,
      nodes: v.nodes.map((n) => ({
        target: n.target.join(' '),
        html: n.html,
        failure: n.failureSummary ?? '',
      })),
    }));
}
