import { useContext } from 'react';
import { I18nContext } from 'react-i18next';
import { textRuns } from '@/utils/text_lang';

/** A text from the app or the service, with its Chinese runs marked as such on a page in English. */
export function LangText({ text }: { text: string }) {
  const language = useContext(I18nContext)?.i18n?.language ?? '';
  return textRuns(text, language).map((run, i) =>
    run.lang ? (
      <span key={i} lang={run.lang}>
        {run.text}
      </span>
    ) : (
      run.text
    ),
  );
}
