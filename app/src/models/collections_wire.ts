// The wire form of the collections and their decoders (run on the JSON worker by name).
import { z } from 'zod';
import { decodeWith, integer, text } from '@/utils/decoding';
import type { Collection, PaginatedCollections } from './collections';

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

/** One collection from its wire form. */
export const decodeCollection = (json: unknown): Collection => decodeWith(collectionSchema, json);

export const decodePaginatedCollections = (json: unknown): PaginatedCollections =>
  decodeWith(paginatedCollectionsSchema, json);
