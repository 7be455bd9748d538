// The curated collections around the effective location and the places of one collection.
import type { Getter } from './jotai';
import { httpClientProvider } from './http_client';
import { locationProvider } from './location';
import { InfiniteItemNotifier } from './notifiers/extended_paged_notifier';
import { InfinitePlaceNotifier, placesPageResult } from './notifiers/infinite_place_notifier';
import { placeListInputs, watchPlacesApi } from './places';
import { family, notifierHolder } from './registry';
import { replyQueryProvider } from './reply_query';
import { CollectionsApiClient } from '@/apis/collections';
import { defaultCollectionPoint, type Collection } from '@/models/collections';
import { PlaceServiceStateError } from '@/models/load_failure';
import { LocationQueryParams } from '@/models/places';

/** The collections endpoint client a holder waits for; watching it rebuilds the holder with the client. */
const watchCollectionsApi = (get: Getter) =>
  get(httpClientProvider.future).then((client) => new CollectionsApiClient(client));

/** The collections around the effective location, page by page; disposed with its last listener. */
export const collectionsProvider = notifierHolder(
  (get) => {
    const location = get(locationProvider);
    const api = watchCollectionsApi(get);
    return new InfiniteItemNotifier<Collection>(async (pageKey, pageSize) => {
      const client = await api;
      if (location === null) throw new PlaceServiceStateError('noLocation');
      const page = await client.getCollections(LocationQueryParams.fromLatLng(location), {
        page: pageKey,
        limit: pageSize,
      });
      return page.items;
    });
  },
  { autoDispose: true, debugLabel: 'collectionsProvider' },
);

/**
 * The places of one collection, page by page, around the effective location (or the default point
 * without one). Its service state is passed on in the metadata, never raised; its query tag becomes
 * the latest reply query.
 */
export const collectionByIdProviderFamily = family(
  (id: string) =>
    notifierHolder<InfinitePlaceNotifier>(
      (get, { registry }) => {
        const location = get(locationProvider) ?? defaultCollectionPoint;
        const api = watchCollectionsApi(get);
        return new InfinitePlaceNotifier(
          async (pageKey, pageSize) => {
            const client = await api;
            const page = await client.getCollection(id, LocationQueryParams.fromLatLng(location), {
              page: pageKey,
              limit: pageSize,
            });
            if (page.query != null) registry.set(replyQueryProvider, { text: page.query });
            return placesPageResult(page);
          },
          placeListInputs(registry, watchPlacesApi(get)),
        );
      },
      { autoDispose: true, debugLabel: `collectionByIdProviderFamily(${id})` },
    ),
  (id) => id,
);
