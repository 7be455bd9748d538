// Curated collections of places (the service calls them posts) and their pages.
import { z } from 'zod';
import { decodeWith, integer, text } from '@/utils/decoding';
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

export const collectionSchema = z
  .object({ uuid: text(), title: text(), imageUrl: text() })
  .transform((j): Collection => ({ id: j.uuid, name: j.title, imageUrl: j.imageUrl }));

export const paginatedCollectionsSchema = z
  .object({
    content: z.array(collectionSchema),
    page: integer(),
    size: integer(),
    totalPage: integer(),
    totalElements: integer(),
  })
  .transform((j): PaginatedCollections => ({
    items: j.content,
    page: j.page,
    size: j.size,
    pageCount: j.totalPage,
    count: j.totalElements,
  }));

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
  fromJson: (json: unknown): Collection => decodeWith(collectionSchema, json),
  toJson: collectionToJson,
  equals: (a: Collection, b: Collection): boolean => deepEqual(a, b),
};

export const PaginatedCollections = {
  fromJson: (json: unknown): PaginatedCollections => decodeWith(paginatedCollectionsSchema, json),
  toJson: paginatedCollectionsToJson,
  equals: (a: PaginatedCollections, b: PaginatedCollections): boolean => deepEqual(a, b),
};

/** Where the places of a collection are asked for when there is no effective location. */
export const defaultCollectionPoint = {
  latitude: 25.033997094619387,
  longitude: 121.56454294395061,
} as const;

// Named decoders of the collections replies (run on the JSON worker by name).
export const decodePaginatedCollections = (json: unknown): PaginatedCollections =>
  decodeWith(paginatedCollectionsSchema, json);
