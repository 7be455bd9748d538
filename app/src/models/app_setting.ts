// The user's preferences kept on the device, their JSON form and the tables the settings pages show.
import { z } from 'zod';
import { defineEnum, membersOf, type MemberOf } from '@/utils/enum';
import { decodeWith, wireEnum } from '@/utils/decoding';

export const MapProviderEnum = defineEnum('MapProvider', { google: 'google', apple: 'apple' });
export const MapProvider = membersOf(MapProviderEnum);
export type MapProvider = MemberOf<typeof MapProviderEnum>;

export const ListViewTypeEnum = defineEnum('ListViewType', {
  list: 'list',
  grid: 'grid',
  page: 'page',
});
export const ListViewType = membersOf(ListViewTypeEnum);
export type ListViewType = MemberOf<typeof ListViewTypeEnum>;

export const ThemeModeEnum = defineEnum('ThemeMode', {
  system: 'system',
  light: 'light',
  dark: 'dark',
});
export const ThemeMode = membersOf(ThemeModeEnum);
export type ThemeMode = MemberOf<typeof ThemeModeEnum>;

// ---------------------------------------------------------------------------------------------
// Locales

/** A language code with an optional script and country ("zh_Hant_TW"). */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode: string | null;
  readonly countryCode: string | null;
}

export const Locale = {
  /**
   * Splits on "_": one part is a language; two parts are language and script when the second has
   * exactly 4 characters, else language and country; three parts are language, script and country.
   */
  parse(text: string): Locale {
    const parts = text.split('_');
    if (parts.length === 1) return { languageCode: parts[0], scriptCode: null, countryCode: null };
    if (parts.length === 2) {
      return parts[1].length === 4
        ? { languageCode: parts[0], scriptCode: parts[1], countryCode: null }
        : { languageCode: parts[0], scriptCode: null, countryCode: parts[1] };
    }
    return { languageCode: parts[0], scriptCode: parts[1], countryCode: parts[2] };
  },

  /** The locale text, parts joined by "_" ("zh_TW"). */
  toText(locale: Locale): string {
    return [locale.languageCode, locale.scriptCode, locale.countryCode]
      .filter((p): p is string => p !== null && p !== '')
      .join('_');
  },

  equals(a: Locale | null, b: Locale | null): boolean {
    if (a === null || b === null) return a === b;
    return (
      a.languageCode === b.languageCode &&
      a.scriptCode === b.scriptCode &&
      a.countryCode === b.countryCode
    );
  },
};

// ---------------------------------------------------------------------------------------------
// Records

export interface DisplayOptions {
  /** Carried and stored; the client always draws its light theme. */
  readonly themeMode: ThemeMode;
  readonly recommendationListType: ListViewType;
}

export interface AppSetting {
  readonly displayOptions: DisplayOptions;
  /** Unit of distances; carried and stored, no screen edits it. */
  readonly distanceUnit: string;
  readonly mapProvider: MapProvider;
  /** The chosen language as locale text ("en_US"), or null before one is chosen. */
  readonly localeString: string | null;
}

export const defaultDisplayOptions: DisplayOptions = {
  themeMode: 'light',
  recommendationListType: 'page',
};

export const defaultAppSetting: AppSetting = {
  displayOptions: defaultDisplayOptions,
  distanceUnit: 'm',
  mapProvider: 'google',
  localeString: null,
};

const displayOptionsSchema = z
  .object({
    themeMode: wireEnum(ThemeModeEnum, 'light'),
    recommendationListType: wireEnum(ListViewTypeEnum, 'page'),
  })
  .transform((j): DisplayOptions => ({
    themeMode: j.themeMode,
    recommendationListType: j.recommendationListType,
  }));

export const appSettingSchema = z
  .object({
    displayOptions: displayOptionsSchema.nullish(),
    distanceUnit: z.string().nullish(),
    mapProvider: wireEnum(MapProviderEnum, 'google'),
    locale: z.string().nullish(),
  })
  .transform((j): AppSetting => ({
    displayOptions: j.displayOptions ?? defaultDisplayOptions,
    distanceUnit: j.distanceUnit ?? 'm',
    mapProvider: j.mapProvider,
    localeString: j.locale ?? null,
  }));

export const AppSetting = {
  defaults: defaultAppSetting,

  fromJson: (json: unknown): AppSetting => decodeWith(appSettingSchema, json),

  /** All four keys, in order; "locale" is null when no language is chosen. */
  toJson(setting: AppSetting) {
    return {
      displayOptions: {
        themeMode: setting.displayOptions.themeMode,
        recommendationListType: setting.displayOptions.recommendationListType,
      },
      distanceUnit: setting.distanceUnit,
      mapProvider: setting.mapProvider,
      locale: setting.localeString,
    };
  },

  /** The parsed `localeString`, or null when none is set. */
  locale(setting: AppSetting): Locale | null {
    return setting.localeString === null ? null : Locale.parse(setting.localeString);
  },

  copyWith(setting: AppSetting, changes: Partial<AppSetting>): AppSetting {
    return { ...setting, ...changes };
  },
};

/** Key of the stored record in the preference store. */
export const appSettingStorageKey = 'NOMVERA_APP_SETTING';

// ---------------------------------------------------------------------------------------------
// Resource tables of the settings pages (display names are fixed texts, not translation keys)

export interface DisplayResource {
  /** Asset path under app/assets. */
  readonly picture: string;
  readonly displayName: string;
}

export const localeResources: ReadonlyMap<string, DisplayResource> = new Map([
  ['en_US', { picture: 'assets/images/flags/flag_us.png', displayName: 'English (United States)' }],
  ['zh_TW', { picture: 'assets/images/flags/flag_tw.png', displayName: '正體中文 (台灣)' }],
]);

/** The entry for the locale, or the en_US entry when the locale has none. */
export function getLocaleResource(locale: Locale | string): DisplayResource {
  const text = typeof locale === 'string' ? locale : Locale.toText(locale);
  return localeResources.get(text) ?? (localeResources.get('en_US') as DisplayResource);
}

export const mapProviderResources: ReadonlyMap<MapProvider, DisplayResource> = new Map([
  ['apple', { picture: 'assets/images/map_providers/apple.png', displayName: 'Apple Maps' }],
  ['google', { picture: 'assets/images/map_providers/google.png', displayName: 'Google Maps' }],
]);

/** The entry for the provider, or the `google` entry when it has none. */
export function getMapProviderResource(provider: MapProvider | string): DisplayResource {
  return (
    mapProviderResources.get(provider as MapProvider) ??
    (mapProviderResources.get('google') as DisplayResource)
  );
}
