import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import { suggestionListView, type SuggestionListState } from './suggestion_fetcher';

/**
 * What a screen reader is told once an answer is shown: the number of suggestions, or that nothing
 * was found. Nothing while a request runs or the list is closed; a failure speaks through its own
 * alert line.
 */
export function suggestionStatusText<T>(state: SuggestionListState<T>, t: TFunction): string {
  if (state.loading) return '';
  const view = suggestionListView(state);
  if (view.kind === 'empty') return t('search.suggestions.none');
  if (view.kind !== 'options') return '';
  return view.items.length === 1
    ? t('search.suggestions.one')
    : t('search.suggestions.many', { count: view.items.length });
}

/**
 * A polite live region, always present so that assistive technology hears each new text; the text
 * goes empty while a request runs, so the same count is told again after the next answer.
 */
export function SuggestionStatus<T>({ state }: { state: SuggestionListState<T> }) {
  const { t } = useTranslation();
  return (
    <div
      className="nv-visually-hidden"
      role="status"
      aria-live="polite"
      aria-atomic="true"
      data-testid="suggestion-status"
    >
      {suggestionStatusText(state, t)}
    </div>
  );
}
