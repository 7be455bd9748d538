// Curated collections of places (the service calls them posts) and their pages. Their decoders are
// in collections_wire.ts, which runs on the JSON worker.
import { deepEqual } from '@/utils/equality';

export interface Collection {
  readonly id: string;
  readonly name: string;
  readonly imageUrl: string;
}

export interface PaginatedCollections {
  readonly items: readonly Collection[];
  readonly page: number;
  readonly size: number;
  readonly pageCount: number;
  readonly count: number;
}

export function collectionToJson(c: Collection) {
  return { uuid: c.id, title: c.name, imageUrl: c.imageUrl };
}

export function paginatedCollectionsToJson(p: PaginatedCollections) {
  return {
    content: p.items.map(collectionToJson),
    page: p.page,
    size: p.size,
    totalPage: p.pageCount,
    totalElements: p.count,
  };
}

export const Collection = {
  toJson: collectionToJson,
  equals: (a: Collection, b: Collection): boolean => deepEqual(a, b),
};

export const PaginatedCollections = {
  toJson: paginatedCollectionsToJson,
  equals: (a: PaginatedCollections, b: PaginatedCollections): boolean => deepEqual(a, b),
};

/** Where the places of a collection are asked for when there is no effective location. */
export const defaultCollectionPoint = {
  latitude: 25.033997094619387,
  longitude: 121.56454294395061,
} as const;
