/*
 * Declares the list of collections, the initial page of its parent router, and the page of one
 * collection, whose uuid travels in the path.
 */
import { tk } from '@/i18n';
import { defineRoute } from '@/utils/navigation';

export interface CollectionByIdRouteArgs {
  readonly uuid: string;
  readonly key?: string;
}

export const CollectionsRoute = defineRoute({
  name: 'CollectionsRoute',
  title: tk('collections._'),
  parent: 'PlaceCollectionsRouter',
  initial: true,
  loadPage: () => import('./collections_page').then((m) => m.CollectionsPage),
});

export const CollectionByIdRoute = defineRoute<CollectionByIdRouteArgs>({
  name: 'CollectionByIdRoute',
  title: tk('titles.collection'),
  parent: 'PlaceCollectionsRouter',
  path: ':collectionUuid',
  // This and the mapping below must mirror each other and use the parameter name from the path.
  // Only uuid is carried; key is dropped.
  argsFromParams: (params) => ({ uuid: params.collectionUuid }),
  paramsFromArgs: (args) => ({ collectionUuid: args.uuid }),
  loadPage: () => import('./collection_by_id_page').then((m) => m.CollectionByIdPage),
});
