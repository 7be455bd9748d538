// The grouped lists (favourites, blocklist) that exist in each registry: a mark change reloads only
// these, and never creates one.
import type { PlaceActionType } from '@/models/places';
import type { Registry } from './registry';

/** What a mark change needs of an existing grouped list. */
export interface LiveGroupedList {
  load(): Promise<void>;
}

const members = new WeakMap<Registry, Map<PlaceActionType, LiveGroupedList>>();

/** Records `list` as the existing member for `type`; answers the function that forgets it. */
export function registerGroupedList(
  registry: Registry,
  type: PlaceActionType,
  list: LiveGroupedList,
): () => void {
  let lists = members.get(registry);
  if (!lists) members.set(registry, (lists = new Map()));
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
  return members.get(registry)?.get(type);
}
