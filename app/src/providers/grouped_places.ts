// The favourites and the blocklist grouped by city, with their shared sort order and the local
// edits that keep a list in step after a mark changes from inside it.
import { atom } from 'jotai';
import { httpClientProvider } from './http_client';
import { liveFeed, registerGroupedList } from './mark_lists';
import { realtimeLocationProvider } from './location';
import { changePlaceMark, marksOf, placeMarksProvider, settlePlaceMarks } from './place_marks';
import { family, Notifier, notifierHolder, type Registry } from './registry';
import { PlacesApiClient } from '@/apis/places';
import { LoadableStateWithMetadata } from '@/models/loadable_state';
import { defaultPosition, type LatLng } from '@/models/location';
import {
  LocationQueryParams,
  Place,
  type GroupedPlaceMetadata,
  type LocationGroupedPlaces,
  type PlaceActionType,
  type PlaceSortType,
  type UnpaginatedLocationGroupedPlaces,
} from '@/models/places';
import { logger } from '@/utils/logger';

type Mark = 'favorited' | 'blocklisted';
const readHttpClient = (registry: Registry) => registry.get(httpClientProvider.future);

/** The sort order of both grouped lists. Lives for the process. */
export const groupedPlacesSortTypeProvider = atom<PlaceSortType>('distance');
groupedPlacesSortTypeProvider.debugLabel = 'groupedPlacesSortTypeProvider';

export type GroupedPlacesState = LoadableStateWithMetadata<
  readonly LocationGroupedPlaces[],
  GroupedPlaceMetadata
>;

/** The places a requester has marked, grouped by city, for one mark (`favorite` or `blocklist`). */
export class GroupedPlacesNotifier extends Notifier<GroupedPlacesState> {
  readonly #unsubscribe: () => void;
  readonly #forget: () => void;

  constructor(
    readonly type: PlaceActionType,
    private readonly registry: Registry,
  ) {
    super(
      LoadableStateWithMetadata.create<readonly LocationGroupedPlaces[], GroupedPlaceMetadata>([], {
        metadata: { type },
      }),
    );
    let sortType = registry.get(groupedPlacesSortTypeProvider);
    this.#unsubscribe = registry.sub(groupedPlacesSortTypeProvider, () => {
      const next = registry.get(groupedPlacesSortTypeProvider);
      if (next === sortType) return;
      sortType = next;
      this.reload().catch((error: unknown) =>
        logger.error('Reloading a grouped list failed', error),
      );
    });
    this.#forget = registerGroupedList(registry, type, this);
  }

  override dispose(): void {
    this.#unsubscribe();
    this.#forget();
    super.dispose();
  }

  /** Fetches the list and publishes it; the list shown before stays until the answer arrives. */
  async load(): Promise<void> {
    const answer = await this.#fetch();
    settlePlaceMarks(
      this.registry,
      answer.items.flatMap((group) => group.items),
    );
    if (this.disposed) return;
    this.state = { loaded: true, state: answer.items, metadata: this.state.metadata };
  }

  /** Empties the list, then loads it. */
  async reload(): Promise<void> {
    if (!this.disposed) this.state = { loaded: false, state: [], metadata: this.state.metadata };
    await this.load();
  }

  /** Flips the favourite mark through the feed's holder and edits the group of `city`. */
  toggleFavorite(city: string, place: Place): Promise<boolean> {
    return this.#mark(city, place, 'favorited');
  }

  /** Flips the blocklist mark through the feed's holder and edits the group of `city`. */
  blocklist(city: string, place: Place): Promise<boolean> {
    return this.#mark(city, place, 'blocklisted');
  }

  /**
   * Removes the place from (or adds it at the end of) the group of `city`; an emptied group goes. A
   * place is never listed twice in a group.
   */
  replace(city: string, place: Place, remove: boolean): void {
    const groups = this.state.state;
    const index = groups.findIndex((g) => g.locationName === city);
    if (index < 0) return;
    const others = groups[index].items.filter((p) => p.id !== place.id);
    const items = remove ? others : [...others, place];
    const next = [...groups];
    if (items.length === 0) next.splice(index, 1);
    else next[index] = { locationName: city, items, count: items.length };
    this.state = { loaded: true, state: next, metadata: this.state.metadata };
  }

  async #mark(city: string, place: Place, mark: Mark): Promise<boolean> {
    // Through the feed when it exists, so that its copy of the place follows; else on the marks alone.
    const feed = liveFeed(this.registry);
    const options = { shouldUpdateOtherProviders: false, shown: marksOf(place) };
    const value = feed
      ? mark === 'favorited'
        ? await feed.toggleFavorite(place.id, options)
        : await feed.blocklist(place.id, options)
      : (await changePlaceMark(this.registry, place.id, mark, options.shown))[mark];
    const marks = this.registry.get(placeMarksProvider).get(place.id)?.marks ?? {
      ...marksOf(place),
      [mark]: value,
    };
    const own = this.type === 'blocklist' ? marks.blocklisted : marks.favorited;
    this.replace(city, Place.copyWith(place, marks), !own);
    return value;
  }

  async #fetch(): Promise<UnpaginatedLocationGroupedPlaces> {
    const client = await readHttpClient(this.registry);
    const device: LatLng | null = await this.registry.get(realtimeLocationProvider.future);
    const position = LocationQueryParams.fromLatLng(device ?? defaultPosition);
    const sort = { sortType: this.registry.get(groupedPlacesSortTypeProvider) };
    const api = new PlacesApiClient(client);
    return this.type === 'blocklist'
      ? api.getBlocklist(position, sort)
      : api.getLocationGroupedFavorites(position, sort);
  }
}

/** One grouped list per mark; disposed with its last listener. */
export const groupedPlacesProviderFamily = family(
  (type: PlaceActionType) =>
    notifierHolder<GroupedPlacesNotifier>(
      (_get, { registry }) => new GroupedPlacesNotifier(type, registry),
      {
        autoDispose: true,
        debugLabel: `groupedPlacesProviderFamily(${type})`,
      },
    ),
  (type) => type,
);

export const groupedFavoritesProvider = groupedPlacesProviderFamily('favorite');
export const blocklistProvider = groupedPlacesProviderFamily('blocklist');
