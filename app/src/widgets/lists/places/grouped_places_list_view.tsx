/*
 * Shows places grouped by location as tiles of which at most one is open. Two sources feed each
 * render, the holder's state and the marks store, and shownGroups joins them, so a mark changed
 * elsewhere reaches this list without a reload. A row's action goes out with its city through
 * onGroupedAction to the notifier, and the result comes back as new state. The view itself calls
 * load only for a refresh or a retry, so the first load has to be started by its surroundings.
 */
import { useAtomValue, useStore } from '@/providers/jotai';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { LoadFailure } from '@/models/load_failure';
import type { LocationGroupedPlaces, Place, PlaceActionType } from '@/models/places';
import { placeMarksProvider, withMarks, type PlaceMarksEntry } from '@/providers/place_marks';
import type { GroupedPlacesState } from '@/providers/places';
import type { NotifierHolder } from '@/providers/registry';
import { useTextLanguage } from '@/utils/text_lang';
import { logger } from '@/utils/logger';
import { useRouter } from '@/utils/navigation';
import { showFailedSnackBar, showSuccessSnackBar } from '@/widgets/common/snack_bar';
import { PlacesItemErrorDisplay } from '@/widgets/lists/places_item_error_display';
import { PullToRefresh } from '@/widgets/lists/pull_to_refresh';
import { PlacesListItem } from '@/widgets/places/places_list_item';
import { PlacesListLoadingItem } from '@/widgets/places/places_loading_items';
import {
  onGroupedAction,
  type GroupedMarkOperations,
  type GroupedPlacesContext,
} from './grouped_places_actions';
import { listRowSize } from './place_view_sizes';
import { useScreenSize } from './use_place_view';
import './grouped_places.css';

const noResult = LoadFailure.serviceState('noResult');

/** What the view needs of a grouped holder's notifier. */
export interface GroupedPlacesSource extends GroupedMarkOperations {
  readonly state: GroupedPlacesState;
  load(): Promise<void>;
  addListener(listener: () => void): () => void;
  dispose(): void;
}

export type GroupedPlacesHolder = NotifierHolder<GroupedPlacesSource>;

/**
 * The groups as shown: a place whose marks (as the marks store knows them) no longer hold the list's
 * mark is left out, a group left without places goes, and the count is the places shown.
 */
export function shownGroups(
  groups: readonly LocationGroupedPlaces[],
  type: PlaceActionType,
  marks: ReadonlyMap<string, PlaceMarksEntry>,
): LocationGroupedPlaces[] {
  // Every type other than blocklist is treated as a favourites list.
  const holds = (place: Place) => (type === 'blocklist' ? place.blocklisted : place.favorited);
  return groups.flatMap((group) => {
    // Marks are merged before the filter runs, since the group's own copy of a place may be out of
    // date. With a and b in a group and a no longer favourited in the store, only b passes.
    const items = group.items.map((p) => withMarks(p, marks.get(p.id))).filter(holds);
    // The count is recomputed, as the group's own would still say 2 in that case. Returning an
    // empty array makes flatMap drop the group.
    return items.length === 0 ? [] : [{ ...group, items, count: items.length }];
  });
}

function GroupTile({
  group,
  open,
  onToggle,
  onAction,
  rowSize,
}: {
  group: LocationGroupedPlaces;
  open: boolean;
  onToggle: () => void;
  onAction: (action: PlaceActionType | null, place: Place) => unknown;
  rowSize: { width: number | string; height: number };
}) {
  const lang = useTextLanguage();
  // Rows of a closed tile stay mounted, so inert is what keeps them from focus and clicks; when
  // the tile is open the attribute is left out altogether.
  return (
    <section className="nv-group" data-open={open} data-city={group.locationName}>
      <button type="button" className="nv-group__header" aria-expanded={open} onClick={onToggle}>
        <span className="nv-group__title">
          <span lang={lang(group.locationName)}>{group.locationName}</span>
          {` (${group.items.length})`}
        </span>
        <svg className="nv-group__chevron" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M7 10l5 5 5-5" stroke="currentColor" strokeWidth="2" fill="none" />
        </svg>
      </button>
      <div className="nv-group__body" inert={!open || undefined}>
        <div className="nv-group__items">
          {group.items.map((place) => (
            <PlacesListItem key={place.id} place={place} size={rowSize} onAction={onAction} />
          ))}
        </div>
      </div>
    </section>
  );
}

/** The places of a grouped holder, one expandable tile per location, at most one open. */
export function GroupedPlacesListView({ provider }: { provider: GroupedPlacesHolder }) {
  const { t } = useTranslation();
  const registry = useStore();
  const router = useRouter();
  const value = useAtomValue(provider);
  const marks = useAtomValue(placeMarksProvider);
  const screen = useScreenSize();
  const rowSize = useMemo(() => listRowSize(screen), [screen]);
  // The open tile is remembered by location name, not by index, so it stays open when a group
  // before it goes. Names also serve as React keys and must therefore be unique within the list.
  const [openCity, setOpenCity] = useState<string | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // Without metadata the list counts as favourites, both for the filter and for the main action of
  // its rows.
  const type = value.metadata?.type ?? 'favorite';

  const ctx = useMemo<GroupedPlacesContext>(
    () => ({
      // Looked up at the time of the action, so a row's handler uses the notifier the registry
      // holds then and not one captured at render.
      operations: () => registry.get(provider.notifier),
      mainAction: type,
      showSuccessSnackBar,
      showFailedSnackBar: (text) => showFailedSnackBar(text),
      push: (route) => router.push(route),
      t,
      logError: (message, error) => logger.error(message, error),
    }),
    [registry, provider, type, router, t],
  );
  // Rows know only their place, while the mark operations also need the city of the group, so the
  // city is bound here for each tile.
  const actionFor = useCallback(
    (city: string) => (action: PlaceActionType | null, place: Place) =>
      onGroupedAction(ctx, action, city, place),
    [ctx],
  );
  // Failures are logged and end here, so the returned promise resolves either way and callers need
  // no error handling of their own.
  const refresh = useCallback(
    () =>
      registry
        .get(provider.notifier)
        .load()
        .catch((error: unknown) => logger.error('Loading a grouped list failed', error)),
    [registry, provider],
  );

  // Has to stay above the early returns, because hooks must run in the same order on every render.
  // It therefore also runs before loading, when the state must already be an array.
  const groups = useMemo(() => shownGroups(value.state, type, marks), [value.state, type, marks]);

  // Checked before the empty case; otherwise a list that has not loaded yet would be announced as
  // having no results.
  if (!value.loaded) {
    return (
      <div className="nv-grouped nv-grouped--loading" aria-busy="true">
        {Array.from({ length: 6 }, (_, i) => (
          <PlacesListLoadingItem key={i} size={rowSize} />
        ))}
      </div>
    );
  }
  // Also reached when groups were loaded but the marks store has ruled out each of their places.
  if (groups.length === 0) {
    return <PlacesItemErrorDisplay failure={noResult} retry={refresh} />;
  }
  return (
    <PullToRefresh
      onRefresh={refresh}
      atLeadingEdge={() => (scroller.current?.scrollTop ?? 0) <= 0}
      buttonLabel={t('common.refresh')}
    >
      <div ref={scroller} className="nv-grouped" data-testid="grouped-places">
        {groups.map((group) => (
          <GroupTile
            key={group.locationName}
            group={group}
            open={openCity === group.locationName}
            onToggle={() =>
              setOpenCity((city) => (city === group.locationName ? null : group.locationName))
            }
            onAction={actionFor(group.locationName)}
            rowSize={rowSize}
          />
        ))}
      </div>
    </PullToRefresh>
  );
}
