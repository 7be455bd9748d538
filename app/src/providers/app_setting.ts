// The app settings holder: loads the stored record, applies edits and writes them back.
import { platformProvider } from './platform';
import { listen, Notifier, notifierHolder, select, type Registry } from './registry';
import {
  AppSetting,
  appSettingStorageKey,
  Locale,
  type ListViewType,
  type MapProvider,
} from '@/models/app_setting';
import { LoadableStateWithMetadata } from '@/models/loadable_state';
import { jsonCodec, type JsonCodec } from '@/utils/http/json_codec';
import { fromModel } from '@/utils/http/model_functions';
import type * as appSettingWire from '@/models/app_setting_wire';
import type { PreferenceStore } from '@/platform/types';
import { logger } from '@/utils/logger';
import type { i18n } from 'i18next';
import { fallbackLocale, parseLocale, supportedLocales, toLanguageTag } from '@/i18n';

export type AppSettingState = LoadableStateWithMetadata<AppSetting, null>;

const appSettingDecoder =
  fromModel<typeof appSettingWire>('app_setting_wire').decoder('decodeAppSetting');

export class AppSettingStateNotifier extends Notifier<AppSettingState> {
  constructor(
    private readonly store: () => PreferenceStore | Promise<PreferenceStore>,
    /** Decodes the stored text off the interface thread. */
    private readonly codec: () => JsonCodec = jsonCodec,
  ) {
    super(LoadableStateWithMetadata.create<AppSetting, null>(AppSetting.defaults));
  }

  /** Reads the stored record once; an unreadable one is logged and the defaults stay in use. */
  async load(): Promise<void> {
    if (this.state.loaded) return;
    try {
      const store = await this.store();
      const stored = await store.getString(appSettingStorageKey);
      const record =
        stored === null
          ? AppSetting.defaults
          : await this.codec().decode(stored, appSettingDecoder);
      this.state = { loaded: true, state: record, metadata: this.state.metadata };
    } catch (error) {
      logger.error('Could not read the app settings', error);
    }
  }

  /** Applies `change` to the current record and starts storing it. */
  update(change: (setting: AppSetting) => AppSetting): void {
    this.state = LoadableStateWithMetadata.copyWith(this.state, {
      state: change(this.state.state),
    });
    void this.commit();
  }

  /** Stores the record current when the store is ready (so the newest record always wins). */
  async commit(): Promise<void> {
    const store = await this.store();
    await store.setString(
      appSettingStorageKey,
      JSON.stringify(AppSetting.toJson(this.state.state)),
    );
  }
}

/** The app settings; created on first use with a load started at once, kept for the registry's life. */
export const appSettingProvider = notifierHolder<AppSettingStateNotifier>(
  (get) => {
    const platform = get(platformProvider);
    const notifier = new AppSettingStateNotifier(() => platform.preferences);
    void notifier.load();
    return notifier;
  },
  { debugLabel: 'appSettingProvider' },
);

// Single fields, for readers that rebuild only when that field changes.
const pickListType = (s: AppSettingState): ListViewType =>
  s.state.displayOptions.recommendationListType;
const pickMapProvider = (s: AppSettingState): MapProvider => s.state.mapProvider;
const pickLocaleString = (s: AppSettingState): string | null => s.state.localeString;
export const recommendationListTypeProvider = select(appSettingProvider, pickListType);
export const mapProviderSettingProvider = select(appSettingProvider, pickMapProvider);
export const localeStringSettingProvider = select(appSettingProvider, pickLocaleString);

// ---------------------------------------------------------------------------------------------
// Language synchronisation

/** The localisation service as the language rule sees it. */
export interface LocalizationService {
  /** Supported locale texts ("en_US", "zh_TW"). */
  readonly supportedLocales: readonly string[];
  /** The current locale as locale text. */
  currentLocale(): string;
  setLocale(locale: string): void | Promise<void>;
}

/**
 * Keeps the chosen language and the localisation service in step, run on every change of the
 * settings: a supported stored language is applied; otherwise the record adopts the service's locale.
 */
export function synchronizeLanguage(
  notifier: AppSettingStateNotifier,
  service: LocalizationService,
): void {
  const setting = notifier.state.state;
  const stored = setting.localeString;
  if (stored !== null && service.supportedLocales.includes(stored)) {
    if (service.currentLocale() !== stored) void service.setLocale(stored);
    return;
  }
  const current = Locale.parse(service.currentLocale());
  if (Locale.equals(current, AppSetting.locale(setting))) return;
  notifier.update((s) => AppSetting.copyWith(s, { localeString: Locale.toText(current) }));
}

/** Runs the language rule on every change of `appSettingProvider`; returns the cancel function. */
export function listenLanguageSynchronization(
  registry: Registry,
  service: LocalizationService,
): () => void {
  const notifier = registry.get(appSettingProvider.notifier);
  return listen(registry, appSettingProvider, () => synchronizeLanguage(notifier, service));
}

/** The language rule's view of an i18next instance (tags "en-US" <-> locale texts "en_US"). */
export function i18nLocalizationService(i18n: i18n): LocalizationService {
  return {
    supportedLocales,
    currentLocale: () => parseLocale(i18n.language) ?? fallbackLocale,
    setLocale: async (locale) => {
      const supported = parseLocale(locale);
      if (supported) await i18n.changeLanguage(toLanguageTag(supported));
    },
  };
}
