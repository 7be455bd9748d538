/*
 * Checks page titles over the full route table, built once at module level and shared by the
 * tests. Routes are split into pages and routers: a page must show its own title key, while a
 * router must end up showing the key of some page. Each locale is then checked for missing and
 * repeated texts.
 */
import { describe, expect, it } from 'vitest';
import { createI18n, supportedLocales, toLanguageTag } from './i18n';
import { shellRoutes } from './router';
import { Navigator, RouteTable, titleKeyOf, type RouteDefinition } from './utils/navigation';
import { registeredRoutes } from './utils/navigation/registered_routes';

// Every route of the app's table, the shell's and the screens' alike: a route added without a title
// fails here.
const table = new RouteTable([...shellRoutes, ...registeredRoutes()]);
const routes = table.all();
const pages = routes.filter((definition) => !definition.router);

/** The title key shown once `definition` is opened with its initial pages (without any guards). */
async function shownTitleKey(definition: RouteDefinition<unknown>): Promise<string | undefined> {
  const navigator = new Navigator(table, { animations: false });
  await navigator.replaceAll([{ name: definition.name, args: {} }]);
  const key = titleKeyOf(table, navigator.visibleChain());
  navigator.dispose();
  return key;
}

describe('page titles', () => {
  it('covers the whole table', () => {
    // Had the table come out empty, the parameterised tests below would have no cases and nothing
    // would fail; these names rule that out.
    expect(pages.map((d) => d.name)).toEqual(
      expect.arrayContaining(['DiscoverRoute', 'ViewPlaceRoute', 'ImageRoute', 'WebViewRoute']),
    );
  });

  it.each(pages.map((d) => [d.name, d] as const))('%s has a title of its own', async (_, page) => {
    // Checked first because a missing title could otherwise pass the next line, undefined being
    // equal to undefined.
    expect(page.title, `${page.name} has no title`).toBeTruthy();
    expect(await shownTitleKey(page)).toBe(page.title);
  });

  it.each(supportedLocales)('gives every page a different %s title', async (locale) => {
    const i18n = await createI18n(locale);
    expect(i18n.language).toBe(toLanguageTag(locale));
    const texts = pages.map((page) => {
      const text = i18n.t(page.title!);
      // i18next returns the key itself when it finds no translation, so equality here means a
      // missing text.
      expect(text, `${page.name} (${page.title})`).not.toBe(page.title);
      return i18n.t('titles.format', { 0: text });
    });
    // A set drops repeats: two pages sharing one text among ten would leave nine.
    expect(new Set(texts).size).toBe(texts.length);
    for (const text of texts) expect(text).toMatch(/^.+ – Nomvera$/);
  });

  it.each(routes.filter((d) => d.router).map((d) => [d.name, d] as const))(
    'titles the router %s by the page it opens on',
    async (_, router) => {
      const key = await shownTitleKey(router);
      expect(pages.map((p) => p.title)).toContain(key);
    },
  );
});
