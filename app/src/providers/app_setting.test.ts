/*
 * Exercises the app settings from their JSON form up to the live provider, together with the
 * language texts that depend on the chosen locale. The lower tests use plain values or a notifier
 * over an in-memory store, while the provider tests run a registry on a local platform with
 * in-memory storage. Reads and writes of settings are asynchronous but state changes are not, so
 * tests check state directly after an update and poll with `vi.waitFor` for stored text.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  appSettingProvider,
  AppSettingStateNotifier,
  listenLanguageSynchronization,
  recommendationListTypeProvider,
  synchronizeLanguage,
  type LocalizationService,
} from './app_setting';
import { setPlatform } from './platform';
import { createRegistry } from './registry';
import {
  AppSetting,
  appSettingStorageKey,
  getLocaleResource,
  getMapProviderResource,
  Locale,
  localeResources,
  mapProviderResources,
} from '@/models/app_setting';
import { createLocalPlatform } from '@/platform/local';
import type { PreferenceStore } from '@/platform/types';
import { CustomUpgraderMessages } from '@/utils/upgrader_messages';
import { currentFormMessages, loadFormMessages } from '@/utils/form_messages';

/** A preference store over a map that records every write, in order. */
function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  // Keeps repeated writes of the same text, which the map alone would hide.
  const writes: string[] = [];
  const store: PreferenceStore = {
    // A missing key reads as null, which `load` takes as a first run.
    getString: async (key) => values.get(key) ?? null,
    setString: async (key, value) => {
      writes.push(value);
      values.set(key, value);
    },
    getBool: async () => null,
    setBool: async () => undefined,
    remove: async (key) => void values.delete(key),
  };
  return { store, values, writes };
}

/**
 * Initial content for `memoryStore`: one record under the settings key.
 */
const stored = (json: unknown) => ({ [appSettingStorageKey]: JSON.stringify(json) });

describe('AppSetting JSON form', () => {
  it.each([
    ['an empty object', {}, AppSetting.defaults],
    [
      '"displayOptions" null',
      { displayOptions: null, mapProvider: 'apple' },
      { ...AppSetting.defaults, mapProvider: 'apple' },
    ],
    [
      'partial display options',
      { displayOptions: { recommendationListType: 'grid' }, distanceUnit: 'km', locale: 'zh_TW' },
      {
        displayOptions: { themeMode: 'light', recommendationListType: 'grid' },
        distanceUnit: 'km',
        mapProvider: 'google',
        localeString: 'zh_TW',
      },
    ],
  ])('reads %s', (_label, json, expected) => {
    // Missing and null fields fall back one by one, also inside `displayOptions`: giving only the
    // list type `grid` keeps the theme mode `light`. The JSON key `locale` becomes `localeString`
    // in the record.
    expect(AppSetting.fromJson(json)).toEqual(expected);
  });

  it.each([
    ['an unknown map provider', { mapProvider: 'waze' }],
    ['an unknown list type', { displayOptions: { recommendationListType: 'carousel' } }],
    ['an unknown theme mode', { displayOptions: { themeMode: 'sepia' } }],
    ['display options that are not an object', { displayOptions: 'page' }],
    ['a text field holding a number', { distanceUnit: 5 }],
    ['a locale that is not text', { locale: ['en', 'US'] }],
  ])('rejects %s', (_label, json) => {
    // Defaults stand in for absent fields only; a field that is present with a wrong value rejects
    // the whole record.
    expect(() => AppSetting.fromJson(json)).toThrow();
  });

  it('writes all four keys in order, "locale" null when unset, and reads them back', () => {
    const json = AppSetting.toJson(AppSetting.defaults);
    // Comparing text rather than objects pins the key order too, which `toEqual` would ignore.
    expect(JSON.stringify(json)).toBe(
      '{"displayOptions":{"themeMode":"light","recommendationListType":"page"},"distanceUnit":"m","mapProvider":"google","locale":null}',
    );
    const chosen = AppSetting.copyWith(AppSetting.defaults, {
      localeString: 'zh_TW',
      mapProvider: 'apple',
    });
    // Goes through real JSON text, so a value that does not survive serialising would show up
    // here.
    expect(AppSetting.fromJson(JSON.parse(JSON.stringify(AppSetting.toJson(chosen))))).toEqual(
      chosen,
    );
  });

  it.each([
    ['en', { languageCode: 'en', scriptCode: null, countryCode: null }],
    ['en_US', { languageCode: 'en', scriptCode: null, countryCode: 'US' }],
    ['zh_Hant', { languageCode: 'zh', scriptCode: 'Hant', countryCode: null }],
    ['zh_Hant_TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
  ])('parses the locale text %s', (text, expected) => {
    // The second part may be a script or a country: `zh_Hant` fills `scriptCode`, `en_US` fills
    // `countryCode`. Parts that are absent are null, and writing the parsed locale gives back the
    // same text.
    expect(Locale.parse(text)).toEqual(expected);
    expect(Locale.toText(Locale.parse(text))).toBe(text);
  });
});

describe('resource tables', () => {
  it('finds each entry and falls back to en_US and google', () => {
    // Map keys come in insertion order, so this fixes the order of the entries as well as their
    // names.
    expect([...localeResources.keys()]).toEqual(['en_US', 'zh_TW']);
    expect([...mapProviderResources.keys()]).toEqual(['apple', 'google']);
    expect(getLocaleResource('fr_FR').displayName).toBe('English (United States)');
    // The lookup takes a parsed locale as well as locale text.
    expect(getLocaleResource(Locale.parse('zh_TW'))).toEqual({
      picture: 'assets/images/flags/flag_tw.png',
      displayName: '正體中文 (台灣)',
    });
    expect(getMapProviderResource('apple').displayName).toBe('Apple Maps');
    expect(getMapProviderResource('google').displayName).toBe('Google Maps');
    expect(getMapProviderResource('waze').displayName).toBe('Google Maps');
  });
});

describe('AppSettingStateNotifier', () => {
  it('loads the defaults on a first run', async () => {
    const { store } = memoryStore();
    const notifier = new AppSettingStateNotifier(() => store);
    await notifier.load();
    // Finding nothing stored counts as a successful load, so `loaded` turns true with the
    // defaults.
    expect(notifier.state).toEqual({ loaded: true, state: AppSetting.defaults, metadata: null });
  });

  it.each([
    ['text that is not JSON', { [appSettingStorageKey]: '{oops' }],
    ['an unknown map provider', stored({ mapProvider: 'here' })],
    ['a wrong type', stored({ displayOptions: 3 })],
  ])('keeps the defaults, unloaded, and the stored text for %s', async (_label, initial) => {
    const { store, values } = memoryStore(initial);
    const notifier = new AppSettingStateNotifier(() => store);
    await notifier.load();
    // A failed decode leaves `loaded` false, so a later `load` would read again. Loading itself
    // never writes, which is why the unreadable text is still in the store.
    expect(notifier.state).toEqual({ loaded: false, state: AppSetting.defaults, metadata: null });
    expect(values.get(appSettingStorageKey)).toBe(initial[appSettingStorageKey]);
  });

  it('does not read again once loaded', async () => {
    const { store } = memoryStore(stored({ mapProvider: 'apple' }));
    const getString = vi.spyOn(store, 'getString');
    const notifier = new AppSettingStateNotifier(() => store);
    await notifier.load();
    // The first load must finish before this call: `loaded` is set only at the end of a load, so
    // two overlapping loads would both read the store.
    await notifier.load();
    expect(getString).toHaveBeenCalledTimes(1);
    expect(notifier.state.state.mapProvider).toBe('apple');
  });

  it('stores the newest record when commits overlap', async () => {
    // The promise executor runs at once, so `releaseStore` is assigned before it is called,
    // although the compiler cannot see that.
    let releaseStore!: () => void;
    const ready = new Promise<void>((resolve) => (releaseStore = resolve));
    const { store, values, writes } = memoryStore();
    const notifier = new AppSettingStateNotifier(async () => {
      await ready;
      return store;
    });
    // Both updates change the state at once, while their commits wait for the store to be
    // released.
    notifier.update((s) => AppSetting.copyWith(s, { mapProvider: 'apple' }));
    notifier.update((s) => AppSetting.copyWith(s, { localeString: 'zh_TW' }));
    expect(notifier.state.state).toMatchObject({ mapProvider: 'apple', localeString: 'zh_TW' });
    releaseStore();
    await vi.waitFor(() => expect(writes).toHaveLength(2));
    const newest = JSON.stringify(AppSetting.toJson(notifier.state.state));
    // A commit serialises the state after its store is ready, not when it was started. The first
    // write therefore already holds `zh_TW` as well as `apple`, and the two texts are equal.
    expect(writes).toEqual([newest, newest]);
    expect(values.get(appSettingStorageKey)).toBe(newest);
  });
});

describe('appSettingProvider', () => {
  it('starts a load on creation and rebuilds only field readers whose field changed', async () => {
    const platform = createLocalPlatform({ inMemoryStorage: true, deviceConfigPath: null });
    // The record has to be in place before the provider is first read, because creating it starts
    // the load.
    await platform.preferences.setString(
      appSettingStorageKey,
      JSON.stringify({ displayOptions: { recommendationListType: 'grid' } }),
    );
    const registry = createRegistry();
    setPlatform(registry, platform);
    // This first read creates the notifier; its load has to await the store, so the state is still
    // unloaded here.
    expect(registry.get(appSettingProvider).loaded).toBe(false);
    await vi.waitFor(() => expect(registry.get(appSettingProvider).loaded).toBe(true));
    const listType = vi.fn();
    // Subscribing after the load has finished leaves the update below as the only change that
    // could call the listener.
    registry.sub(recommendationListTypeProvider, listType);
    expect(registry.get(recommendationListTypeProvider)).toBe('grid');
    registry
      .get(appSettingProvider.notifier)
      .update((s) => AppSetting.copyWith(s, { mapProvider: 'apple' }));
    // The update makes a new settings record, but the selected field is still `grid`, so its
    // readers are not notified.
    expect(listType).not.toHaveBeenCalled();
    // `update` does not wait for its commit, so the stored text is polled until the new provider
    // appears.
    await vi.waitFor(async () =>
      expect(
        JSON.parse((await platform.preferences.getString(appSettingStorageKey))!),
      ).toMatchObject({
        mapProvider: 'apple',
        locale: null,
      }),
    );
  });
});

describe('language synchronisation', () => {
  function service(current: string) {
    // The locale sits in an object shared with the test, so a `setLocale` call made by the rule
    // can be seen from outside.
    const state = { current };
    const localization: LocalizationService = {
      supportedLocales: ['en_US', 'zh_TW'],
      currentLocale: () => state.current,
      setLocale: (locale) => void (state.current = locale),
    };
    return { localization, state };
  }

  // Columns after the label: stored locale, service locale, then the expected service locale and
  // the expected record locale.
  it.each([
    ['a stored supported language is applied', 'zh_TW', 'en_US', 'zh_TW', 'zh_TW'],
    ['no stored language adopts the service locale', null, 'zh_TW', 'zh_TW', 'zh_TW'],
    ['an unsupported stored language is replaced', 'fr_FR', 'en_US', 'en_US', 'en_US'],
    ['an equal language changes nothing', 'en_US', 'en_US', 'en_US', 'en_US'],
  ])('%s', (_label, storedLocale, serviceLocale, expectedService, expectedRecord) => {
    const { store } = memoryStore();
    const notifier = new AppSettingStateNotifier(() => store);
    // Without a stored locale the record keeps the null of the defaults, which is the case where
    // the service's locale is adopted.
    if (storedLocale)
      notifier.update((s) => AppSetting.copyWith(s, { localeString: storedLocale }));
    const { localization, state } = service(serviceLocale);
    // Called directly, so the rule runs exactly once. For `fr_FR` against `en_US`, the stored text
    // is not in the supported list, so the service stays as it is and the record is rewritten to
    // `en_US`.
    synchronizeLanguage(notifier, localization);
    expect(state.current).toBe(expectedService);
    expect(notifier.state.state.localeString).toBe(expectedRecord);
  });

  it('stores the starting language on a first run and then follows the chosen one', async () => {
    const platform = createLocalPlatform({ inMemoryStorage: true, deviceConfigPath: null });
    const registry = createRegistry();
    setPlatform(registry, platform);
    const { localization, state } = service('en_US');
    registry.get(appSettingProvider);
    // Nothing is awaited between creating the provider and this call, so the listener is attached
    // before the load settles. The state change made by that load is what first runs the rule and
    // stores `en_US`.
    listenLanguageSynchronization(registry, localization);
    const storedText = () => platform.preferences.getString(appSettingStorageKey);
    // Until the first commit the stored text is null; parsing it gives null and reading `locale`
    // throws, which `waitFor` treats as a reason to try again.
    await vi.waitFor(async () => expect(JSON.parse((await storedText())!).locale).toBe('en_US'));
    // Adopting a language stores the whole record, not just the locale.
    expect(Object.keys(JSON.parse((await storedText())!))).toEqual([
      'displayOptions',
      'distanceUnit',
      'mapProvider',
      'locale',
    ]);
    registry
      .get(appSettingProvider.notifier)
      .update((s) => AppSetting.copyWith(s, { localeString: 'zh_TW' }));
    // The service follows before `update` returns, so no wait is needed here; only the stored text
    // lags behind.
    expect(state.current).toBe('zh_TW');
    await vi.waitFor(async () => expect(JSON.parse((await storedText())!).locale).toBe('zh_TW'));
  });
});

describe('language-dependent fixed texts', () => {
  // The bare tag `zh` is enough for the Chinese texts, and an empty tag gets the English ones.
  it.each([
    ['zh', '更新版本？', '忽略'],
    ['zh-TW', '更新版本？', '忽略'],
    ['en', 'Update App?', 'IGNORE'],
    ['', 'Update App?', 'IGNORE'],
  ])('device language "%s" gets its update prompt texts', (tag, title, ignore) => {
    const messages = CustomUpgraderMessages.fromDeviceLocale(tag);
    expect(messages.message('title')).toBe(title);
    expect(messages.message('buttonTitleIgnore')).toBe(ignore);
  });

  it('replaces the app name in the Chinese body', () => {
    expect(new CustomUpgraderMessages('zh').message('body', 'Nomvera')).toBe(
      'Nomvera 已推出新的版本！',
    );
  });

  // `loadFormMessages` changes what later `currentFormMessages` calls return, so each check
  // depends on the load just before it. Here `zh_TW` selects the `zh_Hant` messages while `zh_CN`
  // gets `en`: the language part alone does not select Chinese, unlike in the update prompt.
  it('switches the validation messages with the language', () => {
    expect(loadFormMessages('zh_TW').localeName).toBe('zh_Hant');
    expect(currentFormMessages().required()).toBe('此欄位不能為空。');
    loadFormMessages('en_US');
    expect(currentFormMessages().localeName).toBe('en');
    expect(currentFormMessages().required()).toBe('This field cannot be empty.');
    loadFormMessages('zh_CN');
    expect(currentFormMessages().localeName).toBe('en');
  });
});
