/*
 * Checks the two pure decisions behind the infinite list: which view a paged state turns into, and
 * whether building an item should ask for the next page. Plain state objects go in and the
 * returned view or boolean is compared, so nothing is rendered or loaded.
 */
import { describe, expect, it } from 'vitest';
import { pagingViewOf, shouldRequestNextPage } from './paging';
import type { LoadFailure } from '@/models/load_failure';

const offline: LoadFailure = { kind: 'noConnection', reason: 'connectionError' };
const undecodable: LoadFailure = { kind: 'undecodable' };

/**
 * `records` null means no page has arrived, while an empty array is a page that arrived with
 * nothing in it; the two lead to different views.
 */
const state = (
  records: number[] | null,
  nextPageKey: number | null,
  error: LoadFailure | null = null,
) => ({
  records,
  nextPageKey,
  error,
  previousPageKeys: [],
});

describe('pagingViewOf', () => {
  it.each([
    ['nothing loaded', state(null, null), true, { kind: 'firstPageLoading', requestKey: 0 }],
    [
      'first page failed',
      state(null, null, offline),
      true,
      {
        kind: 'firstPageError',
        error: offline,
      },
    ],
    ['first page empty', state([], null), true, { kind: 'empty' }],
    [
      'empty page with a successor',
      state([], 3),
      true,
      { kind: 'firstPageLoading', requestKey: 3 },
    ],
    ['empty page, infinite scroll off', state([], 3), false, { kind: 'empty' }],
  ])('%s', (_name, s, infiniteScroll, view) => {
    expect(pagingViewOf(s, infiniteScroll)).toEqual(view);
  });

  it('a page with a next key shows the loading item after the last item', () => {
    expect(pagingViewOf(state([1, 2], 1), true)).toMatchObject({
      kind: 'items',
      items: [1, 2],
      trailing: 'loading',
      nextPageKey: 1,
    });
  });

  it('the last page ends the list with no end-of-list item', () => {
    expect(pagingViewOf(state([1, 2], null), true)).toMatchObject({
      trailing: 'none',
      nextPageKey: null,
    });
  });

  it('with infinite scroll off the next key is hidden, the source untouched', () => {
    const s = state([1, 2], 1);
    expect(pagingViewOf(s, false)).toMatchObject({ trailing: 'none', nextPageKey: null });
    expect(s.nextPageKey).toBe(1);
  });

  it('a failed further page keeps the items and shows the error last, asking nothing', () => {
    // Key 2 is present in the state, yet the error takes it out of the view, so nearing the end
    // does not repeat the failed request.
    expect(pagingViewOf(state([1, 2], 2, undecodable), true)).toMatchObject({
      items: [1, 2],
      trailing: 'error',
      error: undecodable,
      nextPageKey: null,
    });
  });
});

// The limit is the count minus 3: with 50 items index 47 is the first to ask, and with 2 items the
// limit is -1, so index 0 already asks.
it.each([
  [0, 50, false],
  [46, 50, false],
  [47, 50, true],
  [49, 50, true],
  [0, 2, true],
])('building item %d of %d requests the next page: %s', (index, count, expected) => {
  expect(shouldRequestNextPage(index, count)).toBe(expected);
});
