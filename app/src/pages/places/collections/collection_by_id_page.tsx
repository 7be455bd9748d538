/*
 * Shows the places of the collection named by the route's uuid, in the layout the shared setting
 * picks: list, grid, or the stack for any other value. The title is not part of the route's
 * arguments but is read from the shared search text, so that text has to be set for this
 * collection or the bar shows whatever it last held.
 */
import { useAtomValue } from '@/providers/jotai';
import { recommendationListTypeProvider } from '@/providers/app_setting';
import { collectionByIdProviderFamily } from '@/providers/collections';
import { searchQueryProvider } from '@/providers/search';
import type { PageProps } from '@/utils/navigation';
import {
  PlacesGridView,
  PlacesListView,
  PlacesStackView,
} from '@/widgets/lists/places/places_views';
import type { CollectionByIdRouteArgs } from './collections.routes';
import { CollectionsAppBar } from './collections_page';
import './collections_pages.css';

/** The places of one collection; the title is the shared search text (the collection's title). */
export function CollectionByIdPage({ args }: PageProps<CollectionByIdRouteArgs>) {
  const title = useAtomValue(searchQueryProvider);
  const listType = useAtomValue(recommendationListTypeProvider);
  // Whichever view is chosen gets this same source, so changing the layout does not change the
  // collection being shown.
  const source = collectionByIdProviderFamily(args.uuid);
  return (
    <div className="nv-collections-page" data-testid="collection-page" data-list-type={listType}>
      <CollectionsAppBar title={title} />
      <div className="nv-collections-body nv-collections-body--places">
        {listType === 'list' ? (
          <PlacesListView source={source} />
        ) : listType === 'grid' ? (
          <PlacesGridView source={source} />
        ) : (
          <PlacesStackView source={source} />
        )}
      </div>
      {/* The banner ad spot "recommendations" joins here with the ads. */}
    </div>
  );
}
