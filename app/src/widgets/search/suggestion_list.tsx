import { useTranslation } from 'react-i18next';
import { tk } from '@/i18n';
import type { SearchType } from '@/models/places';
import { textLanguage } from '@/utils/text_lang';
import { FitText } from '@/widgets/common/fit_text';
import { failureMessageOf } from '@/widgets/lists/places_item_error_display';
import { suggestionListView, type SuggestionListState } from './suggestion_fetcher';
import './place_search_input.css';

export interface SuggestionLike {
  readonly type: SearchType;
  readonly value: string;
  readonly description: string;
}

const typeLabels: Record<SearchType, string> = {
  area: tk('search.types.area'),
  category: tk('search.types.category'),
  name: tk('search.types.name'),
};

/** The element id of one option of the list `listId`, for the field's `aria-activedescendant`. */
export const suggestionOptionId = (listId: string, index: number): string =>
  `${listId}-option-${index}`;

export interface SuggestionListProps<S extends SuggestionLike> {
  /** The id of the listbox, named by the field's `aria-controls`. */
  id: string;
  state: SuggestionListState<S>;
  /** The option the keyboard has moved to, or null. */
  activeIndex: number | null;
  onSelected: (suggestion: S) => void;
  /** Asks again after a failed answer. */
  onRetry: () => void;
}

// Taps on the list keep the focus in the field, so choosing is not taken for a tap outside.
const keepFocus = (event: { preventDefault(): void }) => event.preventDefault();

/**
 * The box under the search field: a listbox of suggestions, the "no_data" row, the failure line with
 * a retry, or a progress mark.
 */
export function SuggestionList<S extends SuggestionLike>({
  id,
  state,
  activeIndex,
  onSelected,
  onRetry,
}: SuggestionListProps<S>) {
  const { t, i18n } = useTranslation();
  const lang = (text: string) => textLanguage(text, i18n.language);
  const view = suggestionListView(state);
  let body;
  switch (view.kind) {
    case 'closed':
      return null;
    case 'failed':
      body = (
        <div className="nv-suggestion-note nv-suggestion-note--error">
          <span role="alert">{t(failureMessageOf(view.error))}</span>
          <button
            type="button"
            className="nv-text-button nv-suggestion-retry"
            onPointerDown={keepFocus}
            onMouseDown={keepFocus}
            onClick={onRetry}
          >
            {t('retry')}
          </button>
        </div>
      );
      break;
    case 'waiting':
      body = (
        <div className="nv-suggestion-progress" aria-busy="true">
          <span className="nv-small-spinner" role="progressbar" aria-label={t('loading')} />
        </div>
      );
      break;
    case 'empty':
      body = <p className="nv-suggestion-note nv-suggestion-note--empty">{t('no_data')}</p>;
      break;
    case 'options':
      body = (
        <ul
          id={id}
          className="nv-suggestion-options"
          role="listbox"
          aria-label={t('search.suggestions._')}
        >
          {view.items.map((suggestion, index) => (
            <li
              key={`${index}-${suggestion.type}-${suggestion.value}`}
              id={suggestionOptionId(id, index)}
              className="nv-suggestion"
              role="option"
              aria-selected={index === activeIndex}
              onPointerDown={keepFocus}
              onMouseDown={keepFocus}
              onClick={() => onSelected(suggestion)}
            >
              <span className="nv-suggestion-type">
                <FitText>{t(typeLabels[suggestion.type])}</FitText>
              </span>
              <span className="nv-suggestion-texts">
                <span className="nv-suggestion-title" lang={lang(suggestion.value)}>
                  {suggestion.value}
                </span>
                {suggestion.description !== '' && (
                  <span className="nv-suggestion-subtitle" lang={lang(suggestion.description)}>
                    {suggestion.description}
                  </span>
                )}
              </span>
            </li>
          ))}
        </ul>
      );
      break;
  }
  return (
    <div className="nv-suggestions" data-testid="suggestions">
      {body}
    </div>
  );
}
