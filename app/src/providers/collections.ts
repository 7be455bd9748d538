// The curated collections around the effective location and the places of one collection.
import { httpClientProvider } from './http_client';
import { locationProvider } from './location';
import { InfinitePlaceNotifier, offlineOnConnectionFailure, placesPageResult } from './places';
import { family, notifierHolder } from './registry';
import { searchQueryProvider } from './search';
import { CollectionsApiClient } from '@/apis/collections';
import { defaultCollectionPoint, type Collection } from '@/models/collections';
import { LocationQueryParams, PlaceServiceStateError } from '@/models/places';
import { InfiniteItemNotifier } from '@/utils/notifiers/extended_paged_notifier';

/** The collections around the effective location, page by page; disposed with its last listener. */
export const collectionsProvider = notifierHolder(
  (get) => {
    const location = get(locationProvider);
    const client = get(httpClientProvider.future);
    return new InfiniteItemNotifier<Collection>(async (pageKey, pageSize) => {
      const http = await client;
      if (location === null) throw new PlaceServiceStateError('noLocation');
      const page = await offlineOnConnectionFailure('Collections', () =>
        new CollectionsApiClient(http).getCollections(LocationQueryParams.fromLatLng(location), {
          page: pageKey,
          limit: pageSize,
        }),
      );
      return page.items;
    });
  },
  { autoDispose: true, debugLabel: 'collectionsProvider' },
);

/**
 * The places of one collection, page by page, around the effective location (or the default point
 * without one). Its service state is passed on in the metadata, never raised.
 */
export const collectionByIdProviderFamily = family(
  (id: string) =>
    notifierHolder<InfinitePlaceNotifier>(
      (get, { registry }) => {
        const location = get(locationProvider) ?? defaultCollectionPoint;
        const client = get(httpClientProvider.future);
        return new InfinitePlaceNotifier(async (pageKey, pageSize) => {
          const http = await client;
          const page = await offlineOnConnectionFailure(`Collection ${id}`, () =>
            new CollectionsApiClient(http).getCollection(
              id,
              LocationQueryParams.fromLatLng(location),
              {
                page: pageKey,
                limit: pageSize,
              },
            ),
          );
          if (page.query != null) registry.set(searchQueryProvider, page.query);
          return placesPageResult(page);
        }, registry);
      },
      { autoDispose: true, debugLabel: `collectionByIdProviderFamily(${id})` },
    ),
  (id) => id,
);
