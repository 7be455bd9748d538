// The places a requester has marked, grouped by city, for one mark (`favorite` or `blocklist`).
import { Notifier } from './notifier';
import type { InfinitePlaceNotifier } from './infinite_place_notifier';
import type { PlacesApiClient } from '@/apis/places';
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

export type GroupedPlacesState = LoadableStateWithMetadata<
  readonly LocationGroupedPlaces[],
  GroupedPlaceMetadata
>;

/** What a grouped list is handed by its holder. */
export interface GroupedPlacesInputs {
  /** The endpoint client, asked for at each load (so the newest one is used). */
  readonly api: () => Promise<PlacesApiClient>;
  /** The device's position, or null without one (the default position is used then). */
  readonly devicePosition: () => Promise<LatLng | null>;
  readonly sortType: () => PlaceSortType;
  /** Calls the listener on every change of the sort order; returns the cancel function. */
  readonly onSortTypeChange: (listener: () => void) => () => void;
  /** The feed, through which this list's marks are flipped. */
  readonly feed: () => InfinitePlaceNotifier;
}

export class GroupedPlacesNotifier extends Notifier<GroupedPlacesState> {
  readonly #unsubscribe: () => void;

  constructor(
    readonly type: PlaceActionType,
    private readonly inputs: GroupedPlacesInputs,
  ) {
    super(
      LoadableStateWithMetadata.create<readonly LocationGroupedPlaces[], GroupedPlaceMetadata>([], {
        metadata: { type },
      }),
    );
    this.#unsubscribe = inputs.onSortTypeChange(() => {
      this.reload().catch((error: unknown) =>
        logger.error('Reloading a grouped list failed', error),
      );
    });
  }

  override dispose(): void {
    this.#unsubscribe();
    super.dispose();
  }

  /** Fetches the list and publishes it; the list shown before stays until the answer arrives. */
  async load(): Promise<void> {
    const answer = await this.#fetch();
    if (this.disposed) return;
    this.state = { loaded: true, state: answer.items, metadata: this.state.metadata };
  }

  /** Empties the list, then loads it. */
  async reload(): Promise<void> {
    if (!this.disposed) this.state = { loaded: false, state: [], metadata: this.state.metadata };
    await this.load();
  }

  /** Flips the favourite mark through the feed's holder and edits the group of `city`. */
  async toggleFavorite(city: string, place: Place): Promise<boolean> {
    const mark = await this.inputs
      .feed()
      .toggleFavorite(place.id, { shouldUpdateOtherProviders: false });
    this.replace(city, Place.copyWith(place, { favorited: mark }), !mark);
    return mark;
  }

  /** Flips the blocklist mark through the feed's holder and edits the group of `city`. */
  async blocklist(city: string, place: Place): Promise<boolean> {
    const mark = await this.inputs
      .feed()
      .blocklist(place.id, { shouldUpdateOtherProviders: false });
    this.replace(city, Place.copyWith(place, { blocklisted: mark }), !mark);
    return mark;
  }

  /** Removes the place from (or adds it at the end of) the group of `city`; an emptied group goes. */
  replace(city: string, place: Place, remove: boolean): void {
    const groups = this.state.state;
    const index = groups.findIndex((g) => g.locationName === city);
    if (index < 0) return;
    const items = remove
      ? groups[index].items.filter((p) => p.id !== place.id)
      : [...groups[index].items, place];
    const next = [...groups];
    if (items.length === 0) next.splice(index, 1);
    else next[index] = { locationName: city, items, count: items.length };
    this.state = { loaded: true, state: next, metadata: this.state.metadata };
  }

  async #fetch(): Promise<UnpaginatedLocationGroupedPlaces> {
    const api = await this.inputs.api();
    const device = await this.inputs.devicePosition();
    const position = LocationQueryParams.fromLatLng(device ?? defaultPosition);
    const sort = { sortType: this.inputs.sortType() };
    return this.type === 'blocklist'
      ? api.getBlocklist(position, sort)
      : api.getLocationGroupedFavorites(position, sort);
  }
}
