/*
 * Shows one paged place source as a swipeable stack, a grid or a list, each by giving InfiniteList
 * a page size, a layout and render functions. An action goes from the item through the view's
 * callback to a shared handler, which reaches the source's mark operations through the view
 * context. Records that are ad slots branch off to the ad items and get no action callback.
 * Pulling to refresh and retrying after a failure run the same callback, and each view also asks
 * ahead for the fonts of the texts it shows.
 */
import { useAtomValue, useStore } from '@/providers/jotai';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { LoadFailure } from '@/models/load_failure';
import { Place, type PlaceActionType } from '@/models/places';
import { appSettingProvider } from '@/providers/app_setting';
import { useT } from '@/utils/use_t';
import { InfiniteList } from '@/widgets/lists/infinite_list';
import type { GridLayout } from '@/widgets/lists/virtual_grid';
import { PageController } from '@/widgets/lists/page_controller';
import { PlacesItemErrorDisplay } from '@/widgets/lists/places_item_error_display';
import { PlacesGridItem } from '@/widgets/places/places_grid_item';
import { PlacesListItem } from '@/widgets/places/places_list_item';
import {
  PlacesGridLoadingItem,
  PlacesListLoadingItem,
  PlacesStackLoadingItem,
} from '@/widgets/places/places_loading_items';
import { PlacesStackItem } from '@/widgets/places/places_stack_item';
import { placeTexts } from '@/widgets/places/place_rules';
import { useMarkedPlace } from '@/widgets/places/use_marked_place';
import { PlacesGridAdItem, PlacesListAdItem, PlacesStackAdItem } from './places_ad_items';
import { bubbleTeaPool } from './content_ad_spot';
import { placeName, useFontsAhead } from './use_fonts_ahead';
import { onGridOrListAction, onStackAction } from './place_view_actions';
import {
  placesRefresh,
  usePlaceViewContext,
  useScreenSize,
  type PlaceSource,
} from './use_place_view';
import {
  gridColumnsFor,
  gridPageSize,
  listPageSize,
  listRowSize,
  stackCardSize,
  stackPageSize,
} from './place_view_sizes';
import './places_views.css';

/**
 * The column count follows the width: 412 gives 2, 700 gives 3 and 960 gives 4. The aspect ratio
 * of 1 makes the cells square.
 */
const gridLayout: GridLayout = {
  columns: gridColumnsFor,
  rowGap: 8,
  columnGap: 8,
  aspectRatio: 1,
};

/**
 * Keyed by id and not by object or position, because a changed mark can put a new object in the
 * place's record, and the item should keep its identity through that.
 */
const placeKey = (place: Place) => place.id;

/**
 * Blocklisted places show their pictures at half opacity and in grey (the stylesheet, from
 * `data-blocklisted`); their texts keep full strength so they still read at 4.5:1. A change of the
 * mark fades between the two.
 */
function Faded({ place: given, children }: { place: Place; children: ReactNode }) {
  const place = useMarkedPlace(given);
  // React writes a boolean data attribute as the text "true" or "false", so it is present in both
  // states and a style rule has to match its value, not its presence.
  return (
    <div className="nv-blocklist-fade" data-blocklisted={place.blocklisted}>
      {children}
    </div>
  );
}

/**
 * Gives a refresh callback that keeps its identity until the registry or source changes. Its
 * promise settles when placesRefresh has finished waiting for the first page, which that function
 * limits to 10 seconds.
 */
function usePlacesRefresh(source: PlaceSource) {
  const registry = useStore();
  return useCallback(() => placesRefresh(registry, source)(), [registry, source]);
}

/** Once the feed holds an ad slot, the ad animation is built ahead while the page is idle. */
function useWarmAdAnimation(source: PlaceSource) {
  const registry = useStore();
  useEffect(() => {
    // Reports whether the work is done. Before the first page there are no records, which counts
    // as not yet and keeps the subscription below going.
    const warmed = () => {
      if (!registry.get(source).records?.some((place) => Place.isAd(place))) return false;
      bubbleTeaPool.warm();
      return true;
    };
    // The subscription reports only later changes, so records already loaded are checked here
    // first. If they hold an ad, nothing is subscribed.
    if (warmed()) return;
    // The listener removes itself at the first ad, so later pages no longer cause a scan of all
    // records. If no ad turns up, the cleanup ends it.
    const stop = registry.sub(source, () => {
      if (warmed()) stop();
    });
    return stop;
  }, [registry, source]);
}

/** The swipeable card stack, one card per page. */
export function PlacesStackView({ source }: { source: PlaceSource }) {
  const registry = useStore();
  const settings = useAtomValue(appSettingProvider);
  useEffect(() => {
    // Starts the load without waiting for it; the stack renders meanwhile.
    if (!settings.loaded) void registry.get(appSettingProvider.notifier).load();
    // Only on first build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const t = useT();
  const ctx = usePlaceViewContext(source);
  const screen = useScreenSize();
  // Keeps the same size object until the screen changes. A screen 412 wide gives cards 412 wide,
  // one of 1024 gives 650, and the height is the screen's own.
  const size = useMemo(() => stackCardSize(screen), [screen]);
  // The initialiser runs once for each mount, so the controller survives renders. Creating it
  // directly in the body would hand the list a new one each time.
  const [controller] = useState(() => new PageController());
  const refresh = usePlacesRefresh(source);
  useWarmAdAnimation(source);
  // Stack cards show more than the name, so placeTexts is used here where the other views pass
  // placeName. The function must be a stable reference: an inline one would restart the effect at
  // each render and lose its record of the places already read.
  useFontsAhead(source, placeTexts);
  // Changes only with the context, so the cards keep the same handler from one render to the next.
  const onAction = useCallback(
    (action: PlaceActionType | null, place: Place) => onStackAction(ctx, action, place),
    [ctx],
  );
  return (
    <InfiniteList<Place>
      provider={source}
      pageSize={stackPageSize}
      listViewType="page"
      scrollDirection="horizontal"
      infiniteScroll
      sizing="fill"
      padding={{}}
      pageController={controller}
      steps={{ previous: t('place_card.previous_card'), next: t('place_card.next_card') }}
      refreshLabel={t('common.refresh')}
      className="nv-places-stack"
      itemKey={placeKey}
      renderItem={(place, index) =>
        Place.isAd(place) ? (
          <PlacesStackAdItem size={size} />
        ) : (
          <Faded place={place}>
            <PlacesStackItem place={place} size={size} onAction={onAction} eager={index === 0} />
          </Faded>
        )
      }
      renderLoading={() => <PlacesStackLoadingItem size={size} />}
      renderError={(error) => <PlacesItemErrorDisplay failure={error} retry={refresh} />}
      onRefresh={refresh}
      wrapper={(child) => <div className="nv-places-stack__box">{child}</div>}
    />
  );
}

function StateBox({ children }: { children: ReactNode }) {
  return <div className="nv-places-state-box">{children}</div>;
}

/**
 * An empty result is not an error from the source, so a failure is made here to let the same
 * display serve both cases.
 */
const noResult = LoadFailure.serviceState('noResult');

/** Grid and list show their empty and error displays in the same centred box. */
function boxedStateDisplays(refresh: () => void) {
  // Meant to be spread into InfiniteList's props. Both displays retry with the view's own refresh.
  return {
    renderEmpty: () => (
      <StateBox>
        <PlacesItemErrorDisplay failure={noResult} retry={refresh} />
      </StateBox>
    ),
    renderError: (error: LoadFailure) => (
      <StateBox>
        <PlacesItemErrorDisplay failure={error} retry={refresh} />
      </StateBox>
    ),
  };
}

/**
 * Binds the handler that grid and list share; the stack binds onStackAction instead.
 */
function useGridOrListAction(ctx: ReturnType<typeof usePlaceViewContext>) {
  return useCallback(
    (action: PlaceActionType | null, place: Place) => onGridOrListAction(ctx, action, place),
    [ctx],
  );
}

/** The grid of places: 2, 3 or 4 square columns by screen width. */
export function PlacesGridView({ source }: { source: PlaceSource }) {
  useFontsAhead(source, placeName);
  const t = useT();
  const ctx = usePlaceViewContext(source);
  const refresh = usePlacesRefresh(source);
  const onAction = useGridOrListAction(ctx);
  // A grid item gets no size, since its extent comes from gridLayout, and it is not wrapped in
  // Faded as stack cards and list rows are.
  return (
    <InfiniteList<Place>
      provider={source}
      pageSize={gridPageSize}
      listViewType="grid"
      scrollDirection="vertical"
      infiniteScroll
      sizing="content"
      padding={{ top: 8, right: 8, bottom: 8, left: 8 }}
      grid={gridLayout}
      itemKey={placeKey}
      className="nv-places-grid"
      renderItem={(place) =>
        Place.isAd(place) ? (
          <PlacesGridAdItem />
        ) : (
          <PlacesGridItem place={place} onAction={onAction} />
        )
      }
      {...boxedStateDisplays(refresh)}
      renderLoading={() => <PlacesGridLoadingItem />}
      onRefresh={refresh}
      refreshLabel={t('common.refresh')}
    />
  );
}

/** The list of places, one 120-high row each. */
export function PlacesListView({ source }: { source: PlaceSource }) {
  useFontsAhead(source, placeName);
  const t = useT();
  const ctx = usePlaceViewContext(source);
  const refresh = usePlacesRefresh(source);
  const screen = useScreenSize();
  // Rows are 120 high at any width. A screen 412 wide gives a width of 100%, one of 800 gives 650.
  // The loading and ad rows take the same size, so a row keeps its height when its place arrives.
  const size = useMemo(() => listRowSize(screen), [screen]);
  const onAction = useGridOrListAction(ctx);
  return (
    <InfiniteList<Place>
      provider={source}
      pageSize={listPageSize}
      listViewType="list"
      scrollDirection="vertical"
      infiniteScroll
      sizing="content"
      padding={{ top: 8, right: 8, bottom: 8, left: 8 }}
      estimatedItemSize={128}
      itemKey={placeKey}
      className="nv-places-list"
      renderItem={(place) =>
        Place.isAd(place) ? (
          <PlacesListAdItem size={size} />
        ) : (
          <Faded place={place}>
            <PlacesListItem place={place} size={size} onAction={onAction} />
          </Faded>
        )
      }
      {...boxedStateDisplays(refresh)}
      renderLoading={() => <PlacesListLoadingItem size={size} />}
      onRefresh={refresh}
      refreshLabel={t('common.refresh')}
    />
  );
}
