// What the infinite list shows for a state of its paged source, and which page it asks for next.
import type { LoadFailure } from '@/models/load_failure';

export interface PagedStateLike<T> {
  readonly records: readonly T[] | null | undefined;
  readonly error: LoadFailure | null;
  readonly nextPageKey: number | null | undefined;
  readonly previousPageKeys?: readonly number[];
}

export const firstPageKey = 0;

export type PagingView<T> =
  | { kind: 'firstPageLoading'; requestKey: number }
  | { kind: 'firstPageError'; error: LoadFailure }
  | { kind: 'empty' }
  | {
      kind: 'items';
      items: readonly T[];
      /** What stands after the last item: the new-page progress, the new-page error, or nothing. */
      trailing: 'loading' | 'error' | 'none';
      error: LoadFailure | null;
      /** The key to ask for when the user nears the end, or none. */
      nextPageKey: number | null;
    };

const present = <V>(value: V | null | undefined): value is V =>
  value !== null && value !== undefined;

/**
 * With `infiniteScroll` off the list presents the source as having no further page after the first
 * one, without changing the source.
 */
export function pagingViewOf<T>(state: PagedStateLike<T>, infiniteScroll: boolean): PagingView<T> {
  const records = state.records;
  const error = state.error;
  const hasError = present(error);
  if (!records || records.length === 0) {
    if (hasError) return { kind: 'firstPageError', error };
    if (!records) return { kind: 'firstPageLoading', requestKey: firstPageKey };
    // An empty page that still has a successor: keep asking.
    if (present(state.nextPageKey) && infiniteScroll) {
      return { kind: 'firstPageLoading', requestKey: state.nextPageKey! };
    }
    return { kind: 'empty' };
  }
  const nextPageKey = infiniteScroll && present(state.nextPageKey) ? state.nextPageKey! : null;
  return {
    kind: 'items',
    items: records,
    trailing: hasError ? 'error' : nextPageKey !== null ? 'loading' : 'none',
    error: state.error,
    nextPageKey: hasError ? null : nextPageKey,
  };
}

/** Items left after the last built one that trigger the next page request. */
export const invisibleItemsThreshold = 3;

/** True when building the item at `index` should ask for the next page. */
export function shouldRequestNextPage(index: number, itemCount: number): boolean {
  return index >= itemCount - invisibleItemsThreshold;
}
