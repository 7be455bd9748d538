/*
 * Renders SuggestionList in a real browser, so roles, clicks and computed styles are checked on
 * live elements. The states are built by hand and no fetcher runs; each one leads to one view of
 * the list, and the callbacks are mocks. The last block checks selectAll on a plain input element.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { I18nextProvider } from 'react-i18next';
import { createI18n } from '@/i18n';
import '@/themes';
import type { SearchSuggestion } from '@/models/search';
import { SuggestionList } from './suggestion_list';
import type { SuggestionListState } from './suggestion_fetcher';
import { selectAll } from './text_selection';

/**
 * Awaited at module level because the it.each table below calls `en.t` while the tests are being
 * collected, before any test body runs.
 */
const en = await createI18n('en_US');

/**
 * The two suggestions differ on purpose: this one has Chinese text and a description, the other
 * Latin text and an empty description, so together they cover both cases of the subtitle and of
 * the language mark.
 */
const area: SearchSuggestion = {
  type: 'area',
  key: 'a',
  value: '大安區',
  description: '台北市',
  areas: [],
};
const category: SearchSuggestion = {
  type: 'category',
  key: 'ramen',
  value: 'Ramen',
  description: '',
  areas: [],
};

/**
 * Starts from an open list without an answer, which is the waiting view, and lets a test name only
 * the fields that differ.
 */
const state = (
  s: Partial<SuggestionListState<SearchSuggestion>>,
): SuggestionListState<SearchSuggestion> => ({
  open: true,
  loading: false,
  items: null,
  error: null,
  ...s,
});

/**
 * Callbacks a test does not pass become fresh mocks. The cast on `activeIndex` widens its type, so
 * a test may pass a number where the default is null.
 */
function show(
  s: SuggestionListState<SearchSuggestion>,
  { onSelected = vi.fn(), onRetry = vi.fn(), activeIndex = null as number | null } = {},
) {
  return render(
    <I18nextProvider i18n={en}>
      <div style={{ position: 'relative', width: 400 }}>
        <SuggestionList
          id="list"
          state={s}
          activeIndex={activeIndex}
          onSelected={onSelected}
          onRetry={onRetry}
        />
      </div>
    </I18nextProvider>,
  );
}

describe('SuggestionList', () => {
  it('shows rows with the type label, the value and a subtitle only when there is a description', async () => {
    const onSelected = vi.fn();
    const screen = await show(state({ items: [area, category] }), { onSelected });
    const rows = [...screen.container.querySelectorAll('.nv-suggestion')];
    expect(rows.map((r) => r.querySelector('.nv-suggestion-type')!.textContent)).toEqual([
      'Area',
      'Cuisine',
    ]);
    expect(rows.map((r) => r.querySelector('.nv-suggestion-title')!.textContent)).toEqual([
      '大安區',
      'Ramen',
    ]);
    // A missing subtitle element becomes null, which keeps it distinct from one that is present
    // but empty.
    expect(
      rows.map((r) => r.querySelector('.nv-suggestion-subtitle')?.textContent ?? null),
    ).toEqual(['台北市', null]);
    await screen.getByRole('option', { name: /Ramen/ }).click();
    expect(onSelected).toHaveBeenCalledWith(category);
  });

  it('marks Chinese values and descriptions as Chinese on an English screen', async () => {
    const screen = await show(state({ items: [area, category] }));
    // 'Ramen' is not marked, and its row has no subtitle to mark.
    const marked = [...screen.container.querySelectorAll('.nv-suggestion [lang="zh-TW"]')];
    expect(marked.map((e) => e.textContent)).toEqual(['大安區', '台北市']);
  });

  it('is a named listbox whose options carry ids from the list id and mark the active one', async () => {
    const screen = await show(state({ items: [area, category] }), { activeIndex: 1 });
    const listbox = screen.getByRole('listbox', { name: en.t('search.suggestions._') });
    await expect.element(listbox).toHaveAttribute('id', 'list');
    const options = [...listbox.element().querySelectorAll('[role="option"]')];
    // Ids join the list id and the row index, so row 1 of 'list' is 'list-option-1'. Exactly one
    // row is selected, the one whose index equals `activeIndex`.
    expect(options.map((o) => [o.id, o.getAttribute('aria-selected')])).toEqual([
      ['list-option-0', 'false'],
      ['list-option-1', 'true'],
    ]);
    // The active option stands out from the others by more than its colour.
    const [idle, active] = options.map((o) => getComputedStyle(o));
    expect([idle.outlineStyle, active.outlineStyle, active.outlineWidth]).toEqual([
      'none',
      'solid',
      '2px',
    ]);
  });

  it('offers a retry next to the failure line, and none next to the other rows', async () => {
    const onRetry = vi.fn();
    const failed = await show(state({ error: { kind: 'unexpected' } }), { onRetry });
    await failed.getByRole('button', { name: en.t('retry') }).click();
    expect(onRetry).toHaveBeenCalledOnce();
    // The failure line takes the place of the listbox, so no options are left to move through.
    expect(failed.container.querySelector('[role="listbox"]')).toBeNull();
    // Several lists are mounted at once here, so each check looks only inside the container of its
    // own render.
    for (const s of [state({ items: [] }), state({ items: [area] }), state({ loading: true })]) {
      const other = await show(s);
      expect(other.container.querySelector('.nv-suggestion-retry')).toBeNull();
    }
  });

  // Each row gives a name, a state, the selector of the element expected and its exact text. The
  // progress mark has no text, as its label is an attribute. The no-connection row still holds an
  // item, which shows that a failure wins over rows kept from before.
  it.each([
    ['a progress mark before any answer', state({ loading: true }), '[role="progressbar"]', ''],
    [
      '"no data" for an empty answer',
      state({ items: [] }),
      '.nv-suggestion-note--empty',
      en.t('no_data'),
    ],
    [
      '"no data" kept while the next request runs',
      state({ items: [], loading: true }),
      '.nv-suggestion-note--empty',
      en.t('no_data'),
    ],
    [
      'the failure line for no connection',
      state({ items: [area], error: { kind: 'noConnection', reason: 'connectionError' } }),
      '[role="alert"]',
      en.t('recommendations.no_connection'),
    ],
    [
      'the failure line for a server error',
      state({ error: { kind: 'badStatus', status: 500 } }),
      '[role="alert"]',
      en.t('recommendations.server_error'),
    ],
    [
      'the general failure line for an undecodable answer, without its decoder text',
      state({ error: { kind: 'undecodable' } }),
      '[role="alert"]',
      en.t('error_occurred'),
    ],
  ])('shows %s', async (_, s, selector, text) => {
    const screen = await show(s);
    const node = screen.container.querySelector(selector);
    expect(node).not.toBeNull();
    // The whole text is compared. The retry button sits beside the alert element, not inside it,
    // so its label does not count.
    expect(node!.textContent).toBe(text);
  });

  it('shows nothing when closed', async () => {
    const screen = await show(state({ open: false, items: [area] }));
    // The state still holds an item, so it is `open` alone that hides the box.
    expect(screen.container.querySelector('[data-testid="suggestions"]')).toBeNull();
  });

  it('colours the error line in the error colour and "no data" in the lightest grey with 4.5:1 on white', async () => {
    const error = await show(state({ error: { kind: 'unexpected' } }));
    expect(getComputedStyle(error.container.querySelector('[role="alert"]')!).color).toBe(
      'rgb(186, 26, 26)',
    );
    const empty = await show(state({ items: [] }));
    // 118 is 76 in hex, and #767676 on white has a contrast of about 4.54:1. One step lighter,
    // #777777, gives about 4.48:1 and falls below 4.5:1.
    expect(
      getComputedStyle(empty.container.querySelector('.nv-suggestion-note--empty')!).color,
    ).toBe('rgb(118, 118, 118)');
  });
});

describe('selectAll', () => {
  it('selects the whole text when there is any', () => {
    const input = document.createElement('input');
    document.body.append(input);
    input.value = '大安區 ramen';
    // Puts the caret inside the text first, so the full range checked below can only come from
    // selectAll.
    input.setSelectionRange(2, 2);
    selectAll(input);
    // The text has 9 characters, three Chinese, a space and five Latin, so the selection runs from
    // 0 to 9.
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, input.value.length]);
    input.value = '';
    // With an empty value selectAll returns early and the selection stays at 0.
    selectAll(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 0]);
    input.remove();
  });
});
