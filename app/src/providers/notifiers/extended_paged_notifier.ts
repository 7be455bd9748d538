// A paged list holder: loads pages by key, appends them and remembers which keys it has.
import { Notifier } from './notifier';
import { loadFailureOf } from '@/apis/endpoint';
import type { LoadFailure } from '@/models/load_failure';
import { ExtendedPagedState, type PagedMetadata } from '@/models/paginated';
import { logger } from '@/utils/logger';

export type PagedState<T, M> = ExtendedPagedState<number, T, M>;

/** A page's items (null when the fetch returned no list) and its metadata, if any. */
export type PageResult<T, M> = readonly [readonly T[] | null, PagedMetadata<M> | null];

export type PageLoader<T, M> = (pageKey: number, pageSize: number) => Promise<PageResult<T, M>>;

export type NextPageKeyRule<T, M> = (
  items: readonly T[] | null,
  metadata: PagedMetadata<M> | null,
  pageKey: number,
  pageSize: number,
) => number | null;

/** The failure value a rejected page load is stored as. */
export type ErrorRule = (error: unknown) => LoadFailure;

/** The next key is the page key + 1 after a full page; a short page (or no list) is the last. */
export function standardNextPageKey<T>(
  items: readonly T[] | null,
  _metadata: unknown,
  pageKey: number,
  pageSize: number,
): number | null {
  if (items == null) return null;
  return items.length >= pageSize ? pageKey + 1 : null;
}

/** The metadata's own next key when the page carried metadata, else the standard rule. */
export function nextPageKeyBuilderWithMetadata<T, M>(
  items: readonly T[] | null,
  metadata: PagedMetadata<M> | null,
  pageKey: number,
  pageSize: number,
): number | null {
  return metadata ? metadata.nextPageKey : standardNextPageKey(items, metadata, pageKey, pageSize);
}

const zeroDelay = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class ExtendedPagedNotifier<T, M = never> extends Notifier<PagedState<T, M>> {
  constructor(
    private readonly pageLoader: PageLoader<T, M>,
    private readonly nextPageKeyRule: NextPageKeyRule<T, M>,
    private readonly errorRule: ErrorRule,
  ) {
    super(ExtendedPagedState.initial<number, T, M>());
  }

  /** Publishes a new state (ignored once the holder is disposed). */
  protected publish(next: PagedState<T, M>): void {
    this.state = next;
  }

  // Loads on their way, by page key: a second ask for the same page shares the first one's reply
  // (the first page may be asked for early, at start-up, and again by the list that shows it).
  readonly #pending = new Map<number, Promise<readonly T[] | null>>();

  /** The items of page `pageKey`, or null when the load failed. */
  load(pageKey: number, pageSize: number): Promise<readonly T[] | null> {
    const pending = this.#pending.get(pageKey);
    if (pending) return pending;
    const started = this.#load(pageKey, pageSize).finally(() => this.#pending.delete(pageKey));
    this.#pending.set(pageKey, started);
    return started;
  }

  async #load(pageKey: number, pageSize: number): Promise<readonly T[] | null> {
    const current = this.state;
    if (current.previousPageKeys.includes(pageKey)) {
      await zeroDelay();
      this.publish(ExtendedPagedState.copyWith(this.state));
      return this.state.records;
    }
    let result: PageResult<T, M>;
    try {
      result = await this.pageLoader(pageKey, pageSize);
    } catch (error) {
      if (!this.disposed) {
        this.publish({ ...this.state, error: this.errorRule(error) });
        logger.debug(String(error));
      }
      return null;
    }
    const [items, metadata] = result;
    const state = this.state;
    const keys = state.previousPageKeys.includes(pageKey)
      ? state.previousPageKeys
      : [...state.previousPageKeys, pageKey];
    this.publish(
      ExtendedPagedState.copyWith(state, {
        records: [...(state.records ?? []), ...(items ?? [])],
        nextPageKey: this.nextPageKeyRule(items, metadata, pageKey, pageSize),
        previousPageKeys: keys,
        metadata,
      }),
    );
    return items ?? [];
  }
}

export type ItemFetch<T> = (pageKey: number, pageSize: number) => Promise<readonly T[] | null>;
export type MetadataFetch<T, M> = (
  pageKey: number,
  pageSize: number,
) => Promise<readonly [readonly T[], PagedMetadata<M> | null]>;

function logged<A extends unknown[], R>(fetch: (...args: A) => Promise<R>) {
  return async (...args: A): Promise<R> => {
    try {
      return await fetch(...args);
    } catch (error) {
      logger.error('Page fetch failed', error);
      throw error;
    }
  };
}

/**
 * A paged holder over a fetch: plain (`new InfiniteItemNotifier(fetch)`, the standard next-key rule)
 * or with metadata (`InfiniteItemNotifier.metadata(fetch)`, the metadata's next key). Both store the
 * failure's `LoadFailure` value as the error, and log the failure.
 */
export class InfiniteItemNotifier<T, M = never> extends ExtendedPagedNotifier<T, M> {
  constructor(fetch: ItemFetch<T> | { readonly metadata: MetadataFetch<T, M> }) {
    if (typeof fetch === 'function') {
      const load = logged(fetch);
      super(async (key, size) => [await load(key, size), null], standardNextPageKey, loadFailureOf);
    } else {
      super(logged(fetch.metadata), nextPageKeyBuilderWithMetadata, loadFailureOf);
    }
  }

  static metadata<T, M>(fetch: MetadataFetch<T, M>): InfiniteItemNotifier<T, M> {
    return new InfiniteItemNotifier<T, M>({ metadata: fetch });
  }
}
