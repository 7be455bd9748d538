// State of a paged list and the metadata a page may carry.
import type { LoadFailure } from './load_failure';

/** The metadata of one page and the key of the page after it, as the fetch worked it out. */
export interface PagedMetadata<M> {
  readonly metadata: M;
  readonly nextPageKey: number | null;
}

export interface ExtendedPagedState<K, T, M> {
  /** All items loaded so far, pages concatenated in load order; null before the first load. */
  readonly records: readonly T[] | null;
  /** Why the last load failed; null after a success. */
  readonly error: LoadFailure | null;
  /** The key of the page to load next; null means no further page. */
  readonly nextPageKey: K | null;
  /** Keys already loaded, in load order, without repeats. */
  readonly previousPageKeys: readonly K[];
  /** The metadata of the last page that had metadata. */
  readonly metadata: PagedMetadata<M> | null;
}

export interface ExtendedPagedStateChanges<K, T, M> {
  records?: readonly T[] | null;
  error?: LoadFailure | null;
  nextPageKey?: K | null;
  previousPageKeys?: readonly K[] | null;
  metadata?: PagedMetadata<M> | null;
}

export const ExtendedPagedState = {
  initial<K, T, M>(): ExtendedPagedState<K, T, M> {
    return { records: null, error: null, nextPageKey: null, previousPageKeys: [], metadata: null };
  },

  /**
   * `records`, `previousPageKeys` and `metadata` keep their values unless a non-null one is given;
   * `nextPageKey` keeps its value unless given (null included); `error` is cleared unless given.
   */
  copyWith<K, T, M>(
    state: ExtendedPagedState<K, T, M>,
    changes: ExtendedPagedStateChanges<K, T, M> = {},
  ): ExtendedPagedState<K, T, M> {
    return {
      records: changes.records ?? state.records,
      error: changes.error ?? null,
      nextPageKey: 'nextPageKey' in changes ? (changes.nextPageKey ?? null) : state.nextPageKey,
      previousPageKeys: changes.previousPageKeys ?? state.previousPageKeys,
      metadata: changes.metadata ?? state.metadata,
    };
  },
};
