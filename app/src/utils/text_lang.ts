import { toLanguageTag } from '@/i18n';
import { useLanguage } from './use_t';

// Han characters (with the ideographic marks) and Bopomofo; kana and hangul are not Chinese.
const chinese = /[\p{Script=Han}\p{Script=Bopomofo}]/u;

/** The tag of Chinese text from the service: the Traditional Chinese of Taiwan, as the app's zh locale. */
export const chineseTextLanguage = toLanguageTag('zh_TW');

/**
 * The `lang` a text from the service (a place's name, its address) needs on a page in
 * `pageLanguage`: Chinese text on a page in another language is marked as Chinese, so that a screen
 * reader speaks it with a Chinese voice; anything else takes the page's language.
 */
export function textLanguage(text: string, pageLanguage: string): string | undefined {
  if (!chinese.test(text)) return undefined;
  return pageLanguage.toLowerCase().startsWith('zh') ? undefined : chineseTextLanguage;
}

/** `textLanguage` for the current language. */
export function useTextLanguage(): (text: string) => string | undefined {
  const language = useLanguage();
  return (text) => textLanguage(text, language);
}
