import i18next, { type BackendModule, type i18n } from 'i18next';

// Translation files live under assets/translations/<locale>/<area>.json; each area owns its files and
// the files of one locale are merged into one tree of keys ("favorites.added").
export const supportedLocales = ['en_US', 'zh_TW'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];
export const fallbackLocale: SupportedLocale = 'en_US';

type Tree = { [key: string]: string | Tree };

const files = import.meta.glob<Tree>('../assets/translations/*/*.json', {
  eager: true,
  import: 'default',
});

function merge(target: Tree, source: Tree, path: string): Tree {
  for (const [key, value] of Object.entries(source)) {
    const existing = target[key];
    if (typeof value === 'object' && typeof existing === 'object') {
      merge(existing, value, `${path}${key}.`);
    } else if (existing !== undefined) {
      throw new Error(`Translation key defined twice: ${path}${key}`);
    } else {
      target[key] = typeof value === 'object' ? merge({}, value, `${path}${key}.`) : value;
    }
  }
  return target;
}

export function translationsOf(locale: SupportedLocale): Tree {
  const tree: Tree = {};
  for (const [file, content] of Object.entries(files)) {
    if (file.includes(`/translations/${locale}/`)) merge(tree, content, '');
  }
  return tree;
}

/** i18next speaks BCP 47 tags; the app's locale names use an underscore. */
export const toLanguageTag = (locale: SupportedLocale): string => locale.replace('_', '-');

export function parseLocale(tag: string | null | undefined): SupportedLocale | undefined {
  if (!tag) return undefined;
  const normalized = tag.replace('-', '_');
  return supportedLocales.find((l) => l.toLowerCase() === normalized.toLowerCase());
}

/** Marks a translation key kept in a table, so the key check finds it. */
export const tk = <K extends string>(key: K): K => key;

/**
 * Hands i18next a language's translations when it first needs them: the start language at start-up,
 * another one when the app changes to it. Merging a language's files is start-up work that only
 * the language shown needs.
 */
const bundledTranslations: BackendModule = {
  type: 'backend',
  init: () => undefined,
  read(language, _namespace, callback) {
    const locale = parseLocale(language);
    if (locale) callback(null, translationsOf(locale));
    else callback(new Error(`No translations for "${language}"`), false);
  },
};

export async function createI18n(locale: SupportedLocale): Promise<i18n> {
  const instance = i18next.createInstance();
  await instance.use(bundledTranslations).init({
    lng: toLanguageTag(locale),
    fallbackLng: false,
    supportedLngs: supportedLocales.map(toLanguageTag),
    nonExplicitSupportedLngs: false,
    load: 'currentOnly',
    // The translations are in the bundle: loaded at once, not after a timer.
    initAsync: false,
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  return instance;
}
