// The lists that a mark change touches and that exist in a registry: the recommendation feed and the
// grouped lists (favourites, blocklist). A mark change reaches only these, and never creates one.
import type { PlaceActionType } from '@/models/places';
import type { PlaceMarks } from './place_marks';
import type { Registry } from './registry';

/** What a mark change needs of an existing grouped list. */
export interface LiveGroupedList {
  load(): Promise<void>;
}

/** The feed's mark operations (they also update its own copy of the place). */
export interface LiveFeed {
  readonly disposed: boolean;
  toggleFavorite(
    id: string,
    options: { shouldUpdateOtherProviders?: boolean; shown?: PlaceMarks },
  ): Promise<boolean>;
  blocklist(
    id: string,
    options: { shouldUpdateOtherProviders?: boolean; shown?: PlaceMarks },
  ): Promise<boolean>;
}

const groupedLists = new WeakMap<Registry, Map<PlaceActionType, LiveGroupedList>>();
const feeds = new WeakMap<Registry, LiveFeed>();

/** Records `list` as the existing member for `type`; answers the function that forgets it. */
export function registerGroupedList(
  registry: Registry,
  type: PlaceActionType,
  list: LiveGroupedList,
): () => void {
  let lists = groupedLists.get(registry);
  if (!lists) groupedLists.set(registry, (lists = new Map()));
  lists.set(type, list);
  return () => {
    if (lists.get(type) === list) lists.delete(type);
  };
}

/** The grouped list for `type` when it exists in the registry. */
export function liveGroupedList(
  registry: Registry,
  type: PlaceActionType,
): LiveGroupedList | undefined {
  return groupedLists.get(registry)?.get(type);
}

/** Records the newest recommendation feed of the registry. */
export function registerFeed(registry: Registry, feed: LiveFeed): void {
  feeds.set(registry, feed);
}

/** The recommendation feed when one exists and is not disposed. */
export function liveFeed(registry: Registry): LiveFeed | undefined {
  const feed = feeds.get(registry);
  return feed && !feed.disposed ? feed : undefined;
}
