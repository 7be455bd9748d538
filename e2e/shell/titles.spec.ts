import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import {
  readTranslations,
  root,
  textAt,
  translationLocale,
  type TextTree,
} from '../support/artifacts';
import { setFlags } from './support';

// Every route of the app's table, as the running client registers it: each page sets a title of its
// own ("<page> – Nomvera", in the language of the project) when it is opened.

/** Argument records of the routes that cannot be opened without one. */
const argsOf: Record<string, Record<string, unknown>> = {
  ViewPlaceRoute: { placeId: 'no-such-place' },
  ReportErrorBottomSheetRoute: { placeUuid: 'no-such-place' },
  CollectionByIdRoute: { uuid: 'no-such-collection' },
  ImageRoute: { imageUrl: '/app/assets/images/plate.svg' },
  WebViewRoute: { uri: 'about:blank', title: null },
  SearchRoute: {
    search: { type: 'keyword', key: 'ramen', value: 'ramen', description: '', areas: [] },
  },
};

function textsOf(locale: 'en_US' | 'zh_TW'): (key: string) => string {
  const folder = join(root, 'app', 'assets', 'translations', locale);
  const trees = readdirSync(folder).map((file) => readTranslations(locale, file));
  return (key) => {
    for (const tree of trees) {
      try {
        return textAt(tree as TextTree, key);
      } catch {
        // the key lives in another area's file
      }
    }
    throw new Error(`No text for ${key}`);
  };
}

interface PageRoute {
  name: string;
  title: string | undefined;
}

async function pageRoutes(page: Page): Promise<PageRoute[]> {
  await page.waitForFunction(() => 'nomveraNavigator' in window);
  return page.evaluate(() => {
    const navigator = (
      window as unknown as {
        nomveraNavigator: {
          table: { all(): Array<{ name: string; title?: string; router?: string }> };
        };
      }
    ).nomveraNavigator;
    return navigator.table
      .all()
      .filter((d) => !d.router)
      .map((d) => ({ name: d.name, title: d.title }));
  });
}

/** Opens `name` over the dashboard, as a fresh navigation, and gives the document's title after it. */
async function titleAfterOpening(page: Page, name: string): Promise<string> {
  await page.evaluate(
    async ({ name, args }) => {
      const navigator = (
        window as unknown as {
          nomveraNavigator: {
            replaceAll(routes: unknown[]): Promise<void>;
            push(route: unknown): Promise<unknown>;
          };
        }
      ).nomveraNavigator;
      await navigator.replaceAll([{ name: 'DashboardRoute' }]);
      const built = args && 'uri' in args ? { ...args, uri: new URL(String(args.uri)) } : args;
      void navigator.push({ name, ...(built ? { args: built } : {}) });
    },
    { name, args: argsOf[name] },
  );
  await page.waitForFunction(
    (name) =>
      (
        window as unknown as { nomveraNavigator: { visibleChain(): Array<{ name: string }> } }
      ).nomveraNavigator
        .visibleChain()
        .some((entry) => entry.name === name),
    name,
  );
  return page.title();
}

test('every route of the table sets its own translated title and has one main heading', async ({
  page,
}, testInfo) => {
  test.slow();
  const t = textsOf(translationLocale(testInfo));
  await setFlags(page, { onboard: true, permission: true });
  await page.goto('./');
  const routes = await pageRoutes(page);
  expect(routes.map((r) => r.name)).toEqual(
    expect.arrayContaining(['DiscoverRoute', 'PlaceFilterTopSheetRoute', 'ImageRoute']),
  );

  const seen = new Map<string, string>();
  for (const route of routes) {
    expect(route.title, `${route.name} has no title`).toBeTruthy();
    const expected = t('titles.format').replace('{{0}}', t(route.title!));
    await expect
      .poll(() => titleAfterOpening(page, route.name), { message: route.name })
      .toBe(expected);
    // One level-one heading names the screen (the pages beneath are hidden from assistive technology).
    await expect(page.getByRole('heading', { level: 1 }), route.name).toHaveCount(1);
    seen.set(route.name, expected);
  }
  // No two pages share a title, and none is the bare name of the app.
  expect(new Set(seen.values()).size).toBe(seen.size);
  expect([...seen.values()]).not.toContain('Nomvera');
});

test('the title follows the shown page, also back', async ({ page }, testInfo) => {
  const t = textsOf(translationLocale(testInfo));
  const title = (key: string) => t('titles.format').replace('{{0}}', t(key));
  await setFlags(page, { onboard: true, permission: true });
  await page.goto('settings');
  await expect(page).toHaveTitle(title('settings.auth.management'));
  await page.goto('settings/survey');
  await expect(page).toHaveTitle(title('settings.survey._'));
  await page.goBack();
  await expect(page).toHaveTitle(title('settings.auth.management'));
  await page.goto('grouped-favorites');
  await expect(page).toHaveTitle(title('favorites.title'));
});
