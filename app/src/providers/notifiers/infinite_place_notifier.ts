// A paged list of places with page metadata and the favourite and blocklist marks.
import { InfiniteItemNotifier, type MetadataFetch } from './extended_paged_notifier';
import type { PlacesApiClient } from '@/apis/places';
import type { PagedMetadata } from '@/models/paginated';
import {
  Place,
  type PaginatedPlaces,
  type PlaceActionType,
  type PlaceServiceMetadata,
} from '@/models/places';

export interface MarkOptions {
  /** Reload the grouped list of the mark when it exists (default true). */
  shouldUpdateOtherProviders?: boolean;
}

type Mark = 'favorited' | 'blocklisted';

export interface InfinitePlaceInputs {
  /** The endpoint client the marks are flipped with. */
  readonly api: Promise<PlacesApiClient>;
  /** Asks the grouped list of a mark to reload, when that list exists. */
  readonly reloadGrouped: (type: PlaceActionType) => void;
}

/** Page metadata of a places page: the next key is page + 1 while page < pageCount - 1. */
export function nextPlacesPageKey(page: number, pageCount: number): number | null {
  return page < pageCount - 1 ? page + 1 : null;
}

/** The records of a places page with its service state, query and next page key. */
export function placesPageResult(
  page: PaginatedPlaces,
): readonly [readonly Place[], PagedMetadata<PlaceServiceMetadata>] {
  return [
    page.items,
    {
      metadata: { state: page.serviceState, query: page.query },
      nextPageKey: nextPlacesPageKey(page.page, page.pageCount),
    },
  ];
}

/**
 * A paged list of places with page metadata, and the two mark operations. Used by the recommendation
 * feed, the search results and the places of a collection, each with its own fetch.
 */
export class InfinitePlaceNotifier extends InfiniteItemNotifier<Place, PlaceServiceMetadata> {
  constructor(
    fetch: MetadataFetch<Place, PlaceServiceMetadata>,
    private readonly inputs: InfinitePlaceInputs,
  ) {
    super({ metadata: fetch });
  }

  /** Flips the favourite mark on the service; answers the new mark. */
  toggleFavorite(id: string, options: MarkOptions = {}): Promise<boolean> {
    return this.#mark(id, 'favorited', options);
  }

  /** Flips the blocklist mark on the service; answers the new mark. */
  blocklist(id: string, options: MarkOptions = {}): Promise<boolean> {
    return this.#mark(id, 'blocklisted', options);
  }

  /** Puts `place` where the first record passing `test` is; nothing changes when none does. */
  replace(test: (place: Place) => boolean, place: Place): void {
    const records = [...(this.state.records ?? [])];
    const index = records.findIndex(test);
    if (index < 0) return;
    records[index] = place;
    this.publish({ ...this.state, records, error: null });
  }

  async #mark(id: string, mark: Mark, options: MarkOptions): Promise<boolean> {
    const api = await this.inputs.api;
    const result = mark === 'favorited' ? await api.favorite(id) : await api.blocklist(id);
    const value = result[mark];
    if (this.disposed) return value;
    const current = this.state.records?.find((p) => p.id === id);
    if (current === undefined) return value;
    this.replace((p) => p.id === id, Place.copyWith(current, { [mark]: value }));
    if (options.shouldUpdateOtherProviders ?? true) {
      this.inputs.reloadGrouped(mark === 'favorited' ? 'favorite' : 'blocklist');
    }
    return value;
  }
}
