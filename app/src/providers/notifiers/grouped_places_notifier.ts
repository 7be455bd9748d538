// The places a requester has marked, grouped by city, for one mark (`favorite` or `blocklist`).
import { Notifier } from './notifier';
import type { InfinitePlaceNotifier } from './infinite_place_notifier';
import { marksOf, type MarkKind, type PlaceMarks } from '../place_marks';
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
  /** The marks the marks store holds for a place, when it holds any. */
  readonly marksOf: (id: string) => PlaceMarks | null;
  /** Takes the marks of places fresh from the service into the marks store. */
  readonly settleMarks: (places: readonly Place[]) => void;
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
    this.inputs.settleMarks(answer.items.flatMap((group) => group.items));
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

  async #mark(city: string, place: Place, mark: MarkKind): Promise<boolean> {
    const feed = this.inputs.feed();
    const options = { shouldUpdateOtherProviders: false, shown: marksOf(place) };
    const value =
      mark === 'favorited'
        ? await feed.toggleFavorite(place.id, options)
        : await feed.blocklist(place.id, options);
    // Both marks as the service now holds them (a place that turns favourite is not blocklisted).
    const marks = this.inputs.marksOf(place.id) ?? { ...marksOf(place), [mark]: value };
    const own = this.type === 'blocklist' ? marks.blocklisted : marks.favorited;
    this.replace(city, Place.copyWith(place, marks), !own);
    return value;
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
