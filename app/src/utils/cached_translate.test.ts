/*
 * Checks that the caching translator gives exactly the texts i18next gives, while repeated calls
 * are answered without translating again. Each test builds its own instance, so neither the kept
 * texts nor the count carry over. A post-processor on that instance adds one per translation,
 * which tells a kept answer from a fresh one.
 */
import i18next, { type i18n as I18n } from 'i18next';
import { describe, expect, it } from 'vitest';
import { cachedTranslator } from './cached_translate';

/** An instance with a few texts, and a count of the translations it actually works out. */
async function fixture() {
  let worked = 0;
  const instance: I18n = i18next.createInstance();
  await instance
    .use({ type: 'postProcessor', name: 'count', process: (value: string) => (worked++, value) })
    .init({
      lng: 'en-US',
      fallbackLng: false,
      initAsync: false,
      postProcess: ['count'],
      interpolation: { escapeValue: false },
      resources: {
        'en-US': {
          translation: {
            retry: 'Retry',
            photo: 'Photo {{0}} of {{1}}',
            item_one: '{{count}} item',
            item_other: '{{count}} items',
            list: ['a', 'b'],
          },
        },
        'zh-TW': { translation: { retry: '重試' } },
      },
    });
  // Handed out as a function, because a plain number would stay at its value of this moment.
  return { instance, worked: () => worked };
}

describe('cachedTranslator', () => {
  it.each([
    ['a plain key', 'retry', undefined],
    ['interpolated values', 'photo', { 0: 2, 1: 5 }],
    ['a plural of one', 'item', { count: 1 }],
    ['a plural of many', 'item', { count: 7 }],
    ['a missing key', 'nowhere.to_be_found', undefined],
    ['a default for a missing key', 'nowhere', { defaultValue: 'Fallback' }],
  ])('gives what i18next gives for %s', async (_, key, options) => {
    const { instance } = await fixture();
    const t = cachedTranslator(instance, 'en-US');
    const plain = instance.getFixedT('en-US');
    expect(t(key, options)).toBe(plain(key, options));
    // The first call fills the cache and this one is answered from it, so both paths are compared.
    expect(t(key, options)).toBe(plain(key, options));
  });

  it('works a repeated text out once, and a different value anew', async () => {
    const { instance, worked } = await fixture();
    const t = cachedTranslator(instance, 'en-US');
    for (let i = 0; i < 5; i++) expect(t('photo', { 0: 1, 1: 3 })).toBe('Photo 1 of 3');
    expect(worked()).toBe(1);
    expect(t('photo', { 0: 2, 1: 3 })).toBe('Photo 2 of 3');
    expect(worked()).toBe(2);
  });

  it('passes calls it cannot key through each time', async () => {
    const { instance, worked } = await fixture();
    const t = cachedTranslator(instance, 'en-US');
    // An object value makes keyOf answer null, so both calls reach i18next and the count is 2.
    const options = { 0: { toString: () => 'x' }, 1: 3 };
    t('photo', options);
    t('photo', options);
    expect(worked()).toBe(2);
    expect(t('list', { returnObjects: true })).toEqual(['a', 'b']);
  });

  it('keeps its language, and sees texts added after a call', async () => {
    const { instance } = await fixture();
    const t = cachedTranslator(instance, 'zh-TW');
    expect(t('retry')).toBe('重試');
    // A missing key answers with itself, and that answer is kept too. Unless adding a text emptied
    // the cache, the next call would still give "later".
    expect(t('later')).toBe('later');
    instance.addResource('zh-TW', 'translation', 'later', '稍後');
    expect(t('later')).toBe('稍後');
    instance.addResourceBundle('zh-TW', 'translation', { retry: '再試一次' }, true, true);
    expect(t('retry')).toBe('再試一次');
  });

  it('stays correct past the number of texts it keeps', async () => {
    const { instance } = await fixture();
    const t = cachedTranslator(instance, 'en-US');
    // With 1000 texts kept, the entry for 0 is dropped when i reaches 1000, so the last check
    // translates it anew.
    for (let i = 0; i < 3000; i++) expect(t('photo', { 0: i, 1: 1 })).toBe(`Photo ${i} of 1`);
    expect(t('photo', { 0: 0, 1: 1 })).toBe('Photo 0 of 1');
  });
});
