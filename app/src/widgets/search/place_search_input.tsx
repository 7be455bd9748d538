import { useAtomValue, useStore } from '@/providers/jotai';
import {
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
} from 'react';
import { useTranslation } from 'react-i18next';
import { SearchSuggestion } from '@/models/search';
import { listen } from '@/providers/registry';
import {
  categoryPageRequestProvider,
  fetchSearchSuggestions,
  isSearchCriteriaAlteredProvider,
  searchQueryProvider,
  suggestionEquals,
} from '@/providers/search';
import { Assets } from '@/utils/assets';
import { afterNextFrame } from '@/utils/after_next_frame';
import { useNavigator, usePageShownOnce, type Navigator } from '@/utils/navigation';
import { selectAll } from './text_selection';
import {
  SuggestionFetcher,
  closedSuggestionList,
  type SuggestionListState,
} from './suggestion_fetcher';
import { useSuggestionCombobox } from './suggestion_combobox';
import { SuggestionList } from './suggestion_list';
import { SuggestionStatus } from './suggestion_status';
import './place_search_input.css';

export interface PlaceSearchInputProps {
  /** Takes the focus by itself (the places area); off on the discover page. */
  autoFocus: boolean;
}

const topRouteName = (navigator: Navigator): string | undefined =>
  navigator.visibleChain().at(-1)?.name;

/**
 * Closes what stands above the base of the current area: inside the places wizard, every page above
 * its first; elsewhere every route above the dashboard.
 */
function closeAboveBase(navigator: Navigator): 'onUnnamedCategory' | 'closed' {
  const chain = navigator.visibleChain();
  const wizard = chain.find((entry) => entry.name === 'PlacesWizardRouter');
  if (wizard?.stack) {
    const live = wizard.stack.entries.filter((e) => e.phase !== 'exiting');
    if (live.length > 1) navigator.pop(undefined, live[1].key);
    const base = live[0];
    const unnamed =
      (base?.args as { categoryName?: string | null } | undefined)?.categoryName == null;
    return base?.name === 'CategoryRoute' && unnamed ? 'onUnnamedCategory' : 'closed';
  }
  const root = navigator.getSnapshot().entries.filter((e) => e.phase !== 'exiting');
  const dashboard = root.findIndex((entry) => entry.name === 'DashboardRoute');
  if (dashboard >= 0 && dashboard + 1 < root.length)
    navigator.pop(undefined, root[dashboard + 1].key);
  return 'closed';
}

/** The place search field with live suggestions and the filter button. */
export function PlaceSearchInput({ autoFocus: autofocus }: PlaceSearchInputProps) {
  const { t } = useTranslation();
  const registry = useStore();
  const navigator = useNavigator();
  const listId = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] =
    useState<SuggestionListState<SearchSuggestion>>(closedSuggestionList);
  const remembered = useRef<SearchSuggestion | null>(null);
  const highlighted = useAtomValue(isSearchCriteriaAlteredProvider);
  // On a page first drawn covered (the dashboard beneath a start at the feed), the field becomes an
  // input only once the page is shown: the browser scans the form fields as one is added (for
  // autofill) and lays out the whole hidden page around it to do so.
  const fieldShown = usePageShownOnce();

  const fetcher = useMemo(
    () =>
      new SuggestionFetcher<SearchSuggestion>(
        (query) => fetchSearchSuggestions(registry, query),
        setSuggestions,
      ),
    [registry],
  );
  useEffect(() => {
    fetcher.resume();
    return () => fetcher.dispose();
  }, [fetcher]);

  // Texts put into the shared holder after the field was built (prompts, categories, results).
  useEffect(
    () =>
      listen(registry, searchQueryProvider, (next) => {
        if (next == null) return;
        fetcher.reset(next);
        setText(next);
      }),
    [registry, fetcher],
  );

  // Once the next frame has been drawn rather than at once: focusing lays the page out then and
  // there, and runs the focus listeners, so a frame that waited for it would draw the page later.
  useEffect(() => {
    if (!autofocus) return;
    return afterNextFrame(() => inputRef.current?.focus({ preventScroll: true }));
  }, [autofocus, fieldShown]);

  const choose = useCallback(
    (suggestion: SearchSuggestion) => {
      fetcher.reset(suggestion.value);
      setText(suggestion.value);
      remembered.current = suggestion;
      fetcher.close();
      void navigator.push({ name: 'SearchRoute', args: { search: suggestion } });
    },
    [fetcher, navigator],
  );

  // The typed text is searched: through the chosen suggestion while the field still shows it,
  // else as a name search of its own. A search already on top is not opened again.
  const onSearchKey = useCallback(() => {
    const typed = text.trim();
    if (typed === '') return;
    const chosen = remembered.current;
    const suggestion = chosen?.value === typed ? chosen : SearchSuggestion.ofText(typed);
    const top = navigator.visibleChain().at(-1);
    const shown = (top?.args as { search?: SearchSuggestion } | undefined)?.search;
    if (top?.name === 'SearchRoute' && shown && suggestionEquals(shown, suggestion)) return;
    remembered.current = suggestion;
    fetcher.close();
    void navigator.push({ name: 'SearchRoute', args: { search: suggestion } });
  }, [text, fetcher, navigator]);

  const combobox = useSuggestionCombobox({
    listId,
    state: suggestions,
    onChoose: choose,
    onSubmit: onSearchKey,
    onOpen: () => fetcher.refresh(),
    onClose: () => fetcher.close(),
  });

  // The retry button gives the focus back to the field, where the new answer is read out.
  const retry = () => {
    inputRef.current?.focus({ preventScroll: true });
    fetcher.refresh();
  };

  // The list stays while the focus moves inside the search box (to the filter button or the retry)
  // and closes when it goes anywhere else.
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    const next = event.relatedTarget;
    if (!(next instanceof Node && event.currentTarget.contains(next))) fetcher.close();
  };

  const onTap = () => {
    if (topRouteName(navigator) !== 'CategoryRoute') {
      const closed = closeAboveBase(navigator);
      if (closed === 'onUnnamedCategory') {
        registry.set(categoryPageRequestProvider, (count) => count + 1);
      } else {
        void navigator
          .push({ name: 'CategoryRoute', args: { categoryName: null } })
          .then(() => inputRef.current?.blur());
      }
    }
    const input = inputRef.current;
    if (autofocus && input) {
      input.focus({ preventScroll: true });
      selectAll(input);
    }
  };

  const openFilters = () => {
    fetcher.close();
    void navigator.navigate({ name: 'PlacesRouter', children: [{ name: 'PlacesWizardRouter' }] });
    void navigator.push({ name: 'PlaceFilterTopSheetRoute' });
  };

  return (
    <div className="nv-search" data-testid="place-search-input" onBlur={onBlur}>
      <div className="nv-search-field">
        {fieldShown ? (
          <input
            ref={inputRef}
            className="nv-search-input"
            type="search"
            role="combobox"
            aria-autocomplete="list"
            value={text}
            placeholder={t('discover.hint')}
            aria-label={t('discover.hint')}
            {...combobox.fieldProps}
            autoCapitalize="off"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="search"
            onChange={(event) => {
              setText(event.target.value);
              fetcher.textChanged(event.target.value);
            }}
            onClick={onTap}
          />
        ) : (
          <span className="nv-search-input nv-search-input--waiting" aria-hidden="true">
            {text || t('discover.hint')}
          </span>
        )}
        <button
          type="button"
          className="nv-search-filter"
          aria-label={t('filters._')}
          aria-pressed={highlighted}
          data-highlighted={highlighted ? '' : undefined}
          data-testid="search-filter-button"
          onClick={openFilters}
        >
          <span
            className="nv-search-filter-icon"
            style={
              {
                '--nv-filter-icon': `url("${Assets.images.filter.url}")`,
              } as CSSProperties
            }
          />
        </button>
      </div>
      <SuggestionList
        id={listId}
        state={suggestions}
        activeIndex={combobox.activeIndex}
        onSelected={choose}
        onRetry={retry}
      />
      <SuggestionStatus state={suggestions} />
    </div>
  );
}
