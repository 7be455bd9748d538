/*
 * Checks that the translation files and the code that uses them agree. The non-test sources below
 * this directory are scanned for literal keys, and each key is looked up in the merged tree of
 * each supported locale. The two trees are then compared with each other, and the English one is
 * searched for British spellings. The last tests create i18next instances to see texts, missing
 * keys and a change of language, and parse locale tags.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createI18n, parseLocale, supportedLocales, translationsOf } from './i18n';

const srcDir = join(__dirname);

/**
 * Walks the directories recursively. Test files are left out because they hold keys that are
 * missing on purpose, such as the one used further down.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

// t('key'), t("key", …), i18nKey="key", tk('key')
const KEY_PATTERNS = [
  /\bt\(\s*['"]([a-zA-Z0-9_.-]+)['"]/g,
  /\bi18nKey=\{?\s*['"]([a-zA-Z0-9_.-]+)['"]/g,
  /\btk\(\s*['"]([a-zA-Z0-9_.-]+)['"]/g,
];

/**
 * Maps a key to the last file it was found in, which serves the failure message. A key put
 * together at run time matches no pattern; one kept in a table is found through `tk`.
 */
function usedKeys(): Map<string, string> {
  const keys = new Map<string, string>();
  for (const file of sourceFiles(srcDir)) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of KEY_PATTERNS) {
      for (const match of text.matchAll(pattern)) keys.set(match[1], file);
    }
  }
  return keys;
}

/**
 * Follows the dots: "common.retry" reads `common`, then `retry`. A missing part gives undefined
 * for the rest of the way, and a key that stops at a group gives an object, which the caller
 * counts as missing too.
 */
function lookup(tree: unknown, key: string): unknown {
  return key.split('.').reduce<unknown>((node, part) => {
    return node && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined;
  }, tree);
}

describe('translations', () => {
  const keys = usedKeys();

  it('finds the keys used in code', () => {
    // Without this, a scan that found nothing would let the check of the keys pass with nothing
    // checked.
    expect(keys.size).toBeGreaterThan(0);
  });

  it.each(supportedLocales)('%s has a text for every key used in code', (locale) => {
    const tree = translationsOf(locale);
    const missing = [...keys].filter(([key]) => typeof lookup(tree, key) !== 'string');
    expect(missing.map(([key, file]) => `${key} (${file.slice(srcDir.length + 1)})`)).toEqual([]);
  });

  it('both locales define the same keys', () => {
    // Turns `{ common: { retry: 'Retry' } }` into `['common.retry']`, so that the trees can be
    // compared as sets of full keys.
    const flatten = (tree: unknown, prefix = ''): string[] =>
      Object.entries(tree as Record<string, unknown>).flatMap(([k, v]) =>
        typeof v === 'object' ? flatten(v, `${prefix}${k}.`) : [`${prefix}${k}`],
      );
    const en = new Set(flatten(translationsOf('en_US')));
    const zh = new Set(flatten(translationsOf('zh_TW')));
    // Compared in both directions, because a key missing in one locale does not show from the
    // other side.
    expect([...en].filter((k) => !zh.has(k))).toEqual([]);
    expect([...zh].filter((k) => !en.has(k))).toEqual([]);
  });

  it('writes the English (United States) texts in one spelling, the American one', () => {
    const values = (tree: unknown, prefix = ''): Array<[string, string]> =>
      Object.entries(tree as Record<string, unknown>).flatMap(([k, v]) =>
        typeof v === 'object' ? values(v, `${prefix}${k}.`) : [[`${prefix}${k}`, String(v)]],
      );
    // British forms and the American ones the texts use instead.
    const british = /\b(favourit|colour|behaviour|centre|neighbour|cancell|licence|catalogue)/i;
    const mixed = values(translationsOf('en_US')).filter(([, text]) => british.test(text));
    expect(mixed).toEqual([]);
  });

  it('translates in both locales and shows the key of a missing text', async () => {
    const en = await createI18n('en_US');
    const zh = await createI18n('zh_TW');
    expect(en.t('common.retry')).toBe('Retry');
    expect(zh.t('common.retry')).toBe('重試');
    expect(en.t('missing.key.here')).toBe('missing.key.here');
  });

  it('merges the files of the start language only, and those of another once the app changes to it', async () => {
    const i18n = await createI18n('en_US');
    // i18next stores the bundle under the hyphenated tag, not under the app's "zh_TW".
    expect(i18n.hasResourceBundle('zh-TW', 'translation')).toBe(false);
    await i18n.changeLanguage('zh-TW');
    expect(i18n.t('common.retry')).toBe('重試');
    await i18n.changeLanguage('en-US');
    expect(i18n.t('common.retry')).toBe('Retry');
  });

  it.each([
    ['en-US', 'en_US'],
    ['zh_TW', 'zh_TW'],
    ['zh-tw', 'zh_TW'],
    ['zh', undefined],
    ['fr-FR', undefined],
    ['', undefined],
  ])('parses locale %j as %j', (tag, expected) => {
    // Case and the separator do not matter, but the whole tag has to match: "zh" alone is not
    // taken for "zh_TW".
    expect(parseLocale(tag)).toBe(expected);
  });
});
