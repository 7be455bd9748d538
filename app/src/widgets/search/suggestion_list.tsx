import { useTranslation } from 'react-i18next';
import { tk } from '@/i18n';
import type { SearchType } from '@/models/places';
import { FitText } from '@/widgets/common/fit_text';
import { failureMessageOf } from '@/widgets/lists/places_item_error_display';
import type { SuggestionListState } from './suggestion_fetcher';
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

export interface SuggestionListProps<S extends SuggestionLike> {
  id: string;
  state: SuggestionListState<S>;
  onSelected: (suggestion: S) => void;
}

/** The list under the search field: suggestion rows, "no_data", an error line or a progress mark. */
export function SuggestionList<S extends SuggestionLike>({
  id,
  state,
  onSelected,
}: SuggestionListProps<S>) {
  const { t } = useTranslation();
  if (!state.open) return null;
  let body;
  if (state.error != null && !state.loading) {
    body = (
      <li className="nv-suggestion-note nv-suggestion-note--error" role="alert">
        {t(failureMessageOf(state.error))}
      </li>
    );
  } else if (state.items == null) {
    body = (
      <li className="nv-suggestion-progress" aria-busy="true">
        <span className="nv-small-spinner" role="progressbar" aria-label={t('loading')} />
      </li>
    );
  } else if (state.items.length === 0) {
    body = <li className="nv-suggestion-note nv-suggestion-note--empty">{t('no_data')}</li>;
  } else {
    body = state.items.map((suggestion, index) => (
      <li key={`${index}-${suggestion.type}-${suggestion.value}`}>
        <button
          type="button"
          className="nv-suggestion"
          tabIndex={-1}
          // Keep the focus in the field so choosing is not taken for a tap outside.
          onPointerDown={(event) => event.preventDefault()}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => onSelected(suggestion)}
        >
          <span className="nv-suggestion-type">
            <FitText>{t(typeLabels[suggestion.type])}</FitText>
          </span>
          <span className="nv-suggestion-texts">
            <span className="nv-suggestion-title">{suggestion.value}</span>
            {suggestion.description !== '' && (
              <span className="nv-suggestion-subtitle">{suggestion.description}</span>
            )}
          </span>
        </button>
      </li>
    ));
  }
  return (
    <ul id={id} className="nv-suggestions" data-testid="suggestions">
      {body}
    </ul>
  );
}
