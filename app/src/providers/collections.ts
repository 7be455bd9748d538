// The curated collections around the effective location and the places of one collection.
import { httpClientProvider } from './http_client';
import { locationProvider } from './location';
import { InfinitePlaceNotifier, isConnectionFailure, nextPlacesPageKey } from './places';
import { family, notifierHolder } from './registry';
import { searchQueryProvider } from './search';
import { CollectionsApiClient } from '@/apis/collections';
import { defaultCollectionPoint, type Collection } from '@/models/collections';
import { LocationQueryParams, PlaceServiceStateError } from '@/models/places';
import { InfiniteItemNotifier } from '@/utils/notifiers/extended_paged_notifier';
import { logger } from '@/utils/logger';

/** The collections around the effective location, page by page; disposed with its last listener. */
export const collectionsProvider = notifierHolder(
  (get) => {
    const location = get(locationProvider);
    const client = get(httpClientProvider.future);
    return new InfiniteItemNotifier<Collection>(async (pageKey, pageSize) => {
      const http = await client;
      if (location === null) throw new PlaceServiceStateError('noLocation');
      try {
        const page = await new CollectionsApiClient(http).getCollections(
          LocationQueryParams.fromLatLng(location),
          {
            page: pageKey,
            limit: pageSize,
          },
        );
        return page.items;
      } catch (error) {
        if (!isConnectionFailure(error)) throw error;
        logger.error('Collections request failed', error);
        throw new PlaceServiceStateError('offlineData');
      }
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
          let page;
          try {
            page = await new CollectionsApiClient(http).getCollection(
              id,
              LocationQueryParams.fromLatLng(location),
              {
                page: pageKey,
                limit: pageSize,
              },
            );
          } catch (error) {
            if (!isConnectionFailure(error)) throw error;
            logger.error(`Collection ${id} request failed`, error);
            throw new PlaceServiceStateError('offlineData');
          }
          if (page.query != null) registry.set(searchQueryProvider, page.query);
          return [
            page.items,
            {
              metadata: { state: page.serviceState, query: page.query },
              nextPageKey: nextPlacesPageKey(page.page, page.pageCount),
            },
          ];
        }, registry);
      },
      { autoDispose: true, debugLabel: `collectionByIdProviderFamily(${id})` },
    ),
  (id) => id,
);
