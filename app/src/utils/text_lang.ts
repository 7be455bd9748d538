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

/** A run of a text with the language it is spoken in; none for the page's own. */
export interface TextRun {
  text: string;
  lang: string | undefined;
}

// A Chinese run: Han or Bopomofo, then any more of those with CJK and full-width punctuation.
const chineseRun =
  /[\p{Script=Han}\p{Script=Bopomofo}][\p{Script=Han}\p{Script=Bopomofo}\u3000-\u303F\uFF00-\uFFEF]*/gu;

/**
 * A text (a message with a place's name in it) cut into runs, the Chinese ones marked as Chinese
 * on a page in another language; on a Chinese page, or without Chinese, the text is one run.
 */
export function textRuns(text: string, pageLanguage: string): TextRun[] {
  if (textLanguage(text, pageLanguage) === undefined) return [{ text, lang: undefined }];
  const runs: TextRun[] = [];
  let at = 0;
  for (const match of text.matchAll(chineseRun)) {
    if (match.index > at) runs.push({ text: text.slice(at, match.index), lang: undefined });
    runs.push({ text: match[0], lang: chineseTextLanguage });
    at = match.index + match[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), lang: undefined });
  return runs;
}
