import { useEffect, useState, type KeyboardEvent } from 'react';
import { suggestionListView, type SuggestionListState } from './suggestion_fetcher';
import { suggestionOptionId } from './suggestion_list';

export interface SuggestionComboboxOptions<S> {
  /** The id of the listbox under the field. */
  listId: string;
  state: SuggestionListState<S>;
  /** Enter on an active option. */
  onChoose: (suggestion: S) => void;
  /** Enter with no active option: the typed text is searched. */
  onSubmit: () => void;
  /** An arrow key while no option is shown: the list is asked for again. */
  onOpen: () => void;
  /** Escape while the list is shown. */
  onClose: () => void;
}

/** The combobox attributes and key handling for the search field. */
export interface SuggestionCombobox {
  /** The option the arrow keys have reached, or null. */
  readonly activeIndex: number | null;
  readonly fieldProps: {
    readonly 'aria-controls': string | undefined;
    readonly 'aria-expanded': boolean;
    readonly 'aria-activedescendant': string | undefined;
    readonly onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
  };
}

/** The next option for an arrow key among `count`, wrapping at both ends; from none, the first or last. */
function step(current: number | null, count: number, key: 'ArrowDown' | 'ArrowUp'): number {
  if (current == null) return key === 'ArrowDown' ? 0 : count - 1;
  return (current + (key === 'ArrowDown' ? 1 : count - 1)) % count;
}

/**
 * A text field that owns a list of suggestions, kept as the focus stays in the field: the arrow keys
 * move an active option (named by `aria-activedescendant`), Enter chooses it or else submits the
 * text, Escape closes the list. Keys pressed while an input method composes text are left alone.
 */
export function useSuggestionCombobox<S>({
  listId,
  state,
  onChoose,
  onSubmit,
  onOpen,
  onClose,
}: SuggestionComboboxOptions<S>): SuggestionCombobox {
  // The active option belongs to the answer it was picked in; a new answer starts with none.
  const [active, setActive] = useState<{ items: readonly S[]; index: number } | null>(null);
  const view = suggestionListView(state);
  const items = view.kind === 'options' ? view.items : null;
  const activeIndex =
    items != null && active != null && active.items === items && active.index < items.length
      ? active.index
      : null;
  const activeId = activeIndex == null ? undefined : suggestionOptionId(listId, activeIndex);

  useEffect(() => {
    if (activeId) document.getElementById(activeId)?.scrollIntoView({ block: 'nearest' });
  }, [activeId]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.nativeEvent.isComposing || event.ctrlKey || event.metaKey) return;
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowUp':
        event.preventDefault();
        if (items == null) {
          if (view.kind === 'closed') onOpen();
          return;
        }
        setActive({ items, index: step(activeIndex, items.length, event.key) });
        return;
      case 'Enter':
        event.preventDefault();
        setActive(null);
        if (items != null && activeIndex != null) onChoose(items[activeIndex]);
        else onSubmit();
        return;
      case 'Escape':
        if (view.kind === 'closed') return;
        // The list closes; nothing else (a page or a sheet) takes this Escape.
        event.preventDefault();
        event.stopPropagation();
        setActive(null);
        onClose();
        return;
    }
  };

  return {
    activeIndex,
    fieldProps: {
      'aria-controls': items != null ? listId : undefined,
      'aria-expanded': items != null,
      'aria-activedescendant': activeId,
      onKeyDown,
    },
  };
}
