import type { i18n as I18n } from 'i18next';
import { useContext, useSyncExternalStore } from 'react';
import { getI18n, I18nContext } from 'react-i18next';
import { cachedTranslator, type Translate } from './cached_translate';

export type { Translate };

const subscriptions = new WeakMap<I18n, (onChange: () => void) => () => void>();
const fixed = new WeakMap<I18n, Map<string, Translate>>();

function subscribeTo(i18n: I18n) {
  let subscribe = subscriptions.get(i18n);
  if (!subscribe) {
    subscribe = (onChange) => {
      i18n.on('languageChanged', onChange);
      return () => i18n.off('languageChanged', onChange);
    };
    subscriptions.set(i18n, subscribe);
  }
  return subscribe;
}

function translatorOf(i18n: I18n, language: string): Translate {
  let byLanguage = fixed.get(i18n);
  if (!byLanguage) fixed.set(i18n, (byLanguage = new Map()));
  let t = byLanguage.get(language);
  if (!t) {
    t = cachedTranslator(i18n, language);
    byLanguage.set(language, t);
  }
  return t;
}

/**
 * The translate function of the current language, for components that many list rows mount.
 * Unlike `useTranslation`, mounting it builds nothing per component, and `t` stays the same
 * function until the language changes. It keeps the texts it gave (see `cachedTranslator`).
 */
export function useT(): Translate {
  const i18n = useContext(I18nContext)?.i18n ?? getI18n();
  const language = useSyncExternalStore(subscribeTo(i18n), () => i18n.language);
  return translatorOf(i18n, language);
}

/** The current language tag ("en-US", "zh-TW"); like `useT`, cheap to mount in many rows. */
export function useLanguage(): string {
  const i18n = useContext(I18nContext)?.i18n ?? getI18n();
  return useSyncExternalStore(subscribeTo(i18n), () => i18n.language);
}
