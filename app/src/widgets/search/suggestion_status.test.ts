/*
 * Checks the text a screen reader is given for a list state, in English and in Chinese, by calling
 * suggestionStatusText with hand-made states.
 */
import { describe, expect, it } from 'vitest';
import { createI18n } from '@/i18n';
import type { SuggestionListState } from './suggestion_fetcher';
import { suggestionStatusText } from './suggestion_status';

const [en, zh] = await Promise.all([createI18n('en_US'), createI18n('zh_TW')]);

/**
 * Starts from an open list without an answer; each row overrides only what matters to it.
 */
const shown = (s: Partial<SuggestionListState<string>>): SuggestionListState<string> => ({
  open: true,
  loading: false,
  items: null,
  error: null,
  ...s,
});

describe('suggestionStatusText', () => {
  // Rows with `loading` set expect empty text although they hold items, because loading is tested
  // before the view is worked out. English needs its own singular; the Chinese wording differs
  // only in the number.
  it.each([
    ['three suggestions', shown({ items: ['a', 'b', 'c'] }), '3 suggestions', '3 個建議'],
    ['one suggestion', shown({ items: ['a'] }), '1 suggestion', '1 個建議'],
    ['an empty answer', shown({ items: [] }), 'Nothing found', '找不到相符的結果'],
    ['a request running over earlier rows', shown({ items: ['a'], loading: true }), '', ''],
    ['a request running over "no data"', shown({ items: [], loading: true }), '', ''],
    ['a closed list', shown({ items: ['a'], open: false }), '', ''],
    // The failure line is an alert of its own; rows kept from before it are not counted.
    ['a failure', shown({ items: ['a'], error: { kind: 'unexpected' } }), '', ''],
  ])('tells %s', (_, state, english, chinese) => {
    expect(suggestionStatusText(state, en.t)).toBe(english);
    expect(suggestionStatusText(state, zh.t)).toBe(chinese);
  });
});
