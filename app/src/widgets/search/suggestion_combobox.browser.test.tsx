/*
 * Tests the keyboard behaviour of the suggestion combobox together with the real list, without
 * fetching anything. The list state is passed in by hand and the handlers are mocks, so a key
 * press never opens or closes the list by itself; a test that needs another state rerenders with
 * it. Real key presses go to the focused input, and the results are read from its ARIA attributes
 * and from the mock calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { I18nextProvider } from 'react-i18next';
import { createI18n } from '@/i18n';
import '@/themes';
import type { SearchSuggestion } from '@/models/search';
import { useSuggestionCombobox } from './suggestion_combobox';
import type { SuggestionListState } from './suggestion_fetcher';
import { SuggestionList } from './suggestion_list';

const en = await createI18n('en_US');

const suggestion = (value: string): SearchSuggestion => ({
  type: 'name',
  key: value,
  value,
  description: '',
  areas: [],
});
/**
 * Tests pass this same array again when they mean the same answer, because the hook ties the
 * active option to the identity of the array.
 */
const three = [suggestion('Ramen Ya'), suggestion('Ramen Bar'), suggestion('Ramen House')];

/**
 * Starts from an open list with nothing loaded, so each test names just the fields that matter to
 * it; the overrides come last and win.
 */
const opened = (
  s: Partial<SuggestionListState<SearchSuggestion>>,
): SuggestionListState<SearchSuggestion> => ({
  open: true,
  loading: false,
  items: null,
  error: null,
  ...s,
});

interface Handlers {
  onChoose: (s: SearchSuggestion) => void;
  onSubmit: () => void;
  onOpen: () => void;
  onClose: () => void;
}

/**
 * Joins the hook to the list as the search field does. Both get the id 'list', which is why the
 * expected option ids read list-option-0 and so on.
 */
function Field({
  state,
  handlers,
}: {
  state: SuggestionListState<SearchSuggestion>;
  handlers: Handlers;
}) {
  const combobox = useSuggestionCombobox({ listId: 'list', state, ...handlers });
  return (
    <div style={{ position: 'relative', width: 400 }}>
      <input role="combobox" aria-label="search" {...combobox.fieldProps} />
      <SuggestionList
        id="list"
        state={state}
        activeIndex={combobox.activeIndex}
        onSelected={handlers.onChoose}
        onRetry={() => {}}
      />
    </div>
  );
}

/**
 * The click puts the focus in the input, which the later keyboard calls rely on. The handlers are
 * shared by the first render and each rerender, so call counts add up over a whole test, and the
 * hook keeps its state between them.
 */
async function mount(state: SuggestionListState<SearchSuggestion>) {
  const handlers = { onChoose: vi.fn(), onSubmit: vi.fn(), onOpen: vi.fn(), onClose: vi.fn() };
  const ui = (s: SuggestionListState<SearchSuggestion>) => (
    <I18nextProvider i18n={en}>
      <Field state={s} handlers={handlers} />
    </I18nextProvider>
  );
  const screen = await render(ui(state));
  const input = screen.getByRole('combobox');
  await input.click();
  // Reads the attribute at the moment of the call, so it has to be called again after each key or
  // rerender.
  const active = () => input.element().getAttribute('aria-activedescendant');
  return { screen, input, handlers, active, rerender: (s: typeof state) => screen.rerender(ui(s)) };
}

describe('useSuggestionCombobox', () => {
  // What a page or a sheet listening on the document would get of Escape.
  const outside = vi.fn();
  const listener = (event: KeyboardEvent) => {
    if (event.key === 'Escape') outside();
  };
  // Removing the listener here also covers a test that fails halfway; for tests that never added
  // it, the removal does nothing.
  afterEach(() => {
    document.removeEventListener('keydown', listener);
    outside.mockReset();
  });

  // With three options, four presses down from none go 0, 1, 2 and then (2 + 1) % 3 = 0. Up from
  // the first adds count - 1 instead of subtracting, (0 + 2) % 3 = 2, so the index never goes
  // below zero.
  it.each([
    ['down from none reaches the first', ['ArrowDown'], 'list-option-0'],
    ['up from none reaches the last', ['ArrowUp'], 'list-option-2'],
    [
      'down past the last wraps to the first',
      ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown'],
      'list-option-0',
    ],
    ['up past the first wraps to the last', ['ArrowDown', 'ArrowUp'], 'list-option-2'],
    ['down then up comes back', ['ArrowDown', 'ArrowDown', 'ArrowUp'], 'list-option-0'],
  ])('moves with the arrow keys: %s', async (_, keys, expected) => {
    const { active, input } = await mount(opened({ items: three }));
    expect(active()).toBeNull();
    for (const key of keys) await userEvent.keyboard(`{${key}}`);
    expect(active()).toBe(expected);
    expect(document.getElementById(expected)!.getAttribute('aria-selected')).toBe('true');
    // The focus stays in the input while the active option moves; only aria-activedescendant
    // points at the option.
    await expect.element(input).toHaveFocus();
    await expect.element(input).toHaveAttribute('aria-expanded', 'true');
    await expect.element(input).toHaveAttribute('aria-controls', 'list');
  });

  it('Enter chooses the active option, or submits the text when none is active', async () => {
    const { handlers } = await mount(opened({ items: three }));
    await userEvent.keyboard('{Enter}');
    expect(handlers.onSubmit).toHaveBeenCalledOnce();
    expect(handlers.onChoose).not.toHaveBeenCalled();
    // Two presses down from none reach index 1, hence three[1] below. The earlier Enter left no
    // option active, so the count starts afresh.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{Enter}');
    expect(handlers.onChoose).toHaveBeenCalledExactlyOnceWith(three[1]);
    expect(handlers.onSubmit).toHaveBeenCalledOnce();
  });

  it('a new answer starts with no active option', async () => {
    const { active, rerender } = await mount(opened({ items: three }));
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    expect(active()).toBe('list-option-1');
    // The same rows kept while the next request runs keep the active one.
    await rerender(opened({ items: three, loading: true }));
    expect(active()).toBe('list-option-1');
    // A new array counts as a new answer even though its row was in the old one, so the active
    // option is dropped.
    await rerender(opened({ items: [three[2]] }));
    expect(active()).toBeNull();
  });

  it('Escape closes a shown list and keeps the key from the page; a closed list lets it through', async () => {
    // Listens on the document, above the React root, so it hears Escape only if the hook has not
    // stopped the event on its way up.
    document.addEventListener('keydown', listener);
    const { handlers, active, rerender } = await mount(opened({ items: three }));
    await userEvent.keyboard('{ArrowDown}{Escape}');
    expect(handlers.onClose).toHaveBeenCalledOnce();
    expect(outside).not.toHaveBeenCalled();
    // The mock onClose leaves the list open, so this shows that Escape itself clears the active
    // option.
    expect(active()).toBeNull();
    // Plays the part of the owner, which would close the list in answer to onClose; the rows stay
    // in the state, yet the list counts as closed.
    await rerender({ ...opened({ items: three }), open: false });
    await userEvent.keyboard('{Escape}');
    // Still one call in total: the second Escape found a closed list, so it passed through to the
    // document instead.
    expect(handlers.onClose).toHaveBeenCalledOnce();
    expect(outside).toHaveBeenCalledOnce();
  });

  it.each([
    ['a closed list is asked for again', { ...opened({ items: three }), open: false }, 1],
    ['the "no data" row asks nothing', opened({ items: [] }), 0],
    ['a failure asks nothing (its retry does)', opened({ error: { kind: 'unexpected' } }), 0],
    ['the progress mark asks nothing', opened({ loading: true }), 0],
  ])('an arrow key with no option shown: %s', async (_, state, opens) => {
    const { handlers, active, input } = await mount(state);
    await userEvent.keyboard('{ArrowDown}{ArrowUp}');
    // Two arrow keys are pressed and the state stays as given, so a closed list is asked for once
    // per key, 1 * 2 = 2 calls, and the other states give 0.
    expect(handlers.onOpen).toHaveBeenCalledTimes(opens * 2);
    expect(active()).toBeNull();
    // Expanded means that options are on show, so an open list with just a message, an error or a
    // progress mark still reports false.
    await expect.element(input).toHaveAttribute('aria-expanded', 'false');
    await expect.element(input).not.toHaveAttribute('aria-controls');
  });

  it('leaves the keys alone while an input method composes text', async () => {
    const { handlers, active, input } = await mount(opened({ items: three }));
    for (const key of ['ArrowDown', 'Enter', 'Escape']) {
      // Dispatched by hand in order to set isComposing on the event; it must bubble, since React
      // handles events at its root.
      input
        .element()
        .dispatchEvent(new KeyboardEvent('keydown', { key, isComposing: true, bubbles: true }));
    }
    expect(active()).toBeNull();
    expect(handlers.onSubmit).not.toHaveBeenCalled();
    expect(handlers.onClose).not.toHaveBeenCalled();
  });
});
