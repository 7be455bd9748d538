/*
 * Checks the collection decoders and model helpers against each other: a wire page is decoded into
 * model records, turned back by `toJson` and compared with the input. Malformed variants of the
 * same page must make the decoder throw. Most cases share one fixture and spread it into copies,
 * so none alters it for the next.
 */
import { describe, expect, it } from 'vitest';
import { Collection, PaginatedCollections } from './collections';
import { decodeCollection, decodePaginatedCollections } from './collections_wire';

/**
 * `totalElements` is 42 while `content` holds two entries, so a `count` derived from the list
 * length would fail the first case.
 */
const page = {
  content: [
    { uuid: 'c1', title: 'Late-night noodles', imageUrl: 'http://x/1.svg' },
    { uuid: 'c2', title: '夜市小吃', imageUrl: 'http://x/2.svg' },
  ],
  page: 0,
  size: 20,
  totalPage: 3,
  totalElements: 42,
};

describe('collections wire form', () => {
  it('reads a page with its collections under their own field names', () => {
    expect(decodePaginatedCollections(page)).toEqual({
      items: [
        { id: 'c1', name: 'Late-night noodles', imageUrl: 'http://x/1.svg' },
        { id: 'c2', name: '夜市小吃', imageUrl: 'http://x/2.svg' },
      ],
      page: 0,
      size: 20,
      pageCount: 3,
      count: 42,
    });
  });

  it('writes back the same JSON it read', () => {
    expect(PaginatedCollections.toJson(decodePaginatedCollections(page))).toEqual(page);
  });

  // Each row breaks one field, and its pattern requires the error message to name that field.
  it.each([
    ['a collection without a title', { ...page, content: [{ uuid: 'c', imageUrl: 'u' }] }, /title/],
    [
      'a null imageUrl',
      { ...page, content: [{ uuid: 'c', title: 't', imageUrl: null }] },
      /imageUrl/,
    ],
    ['a missing totalPage', { ...page, totalPage: undefined }, /totalPage/],
    ['a fractional page', { ...page, page: 1.5 }, /page/],
    ['content that is not a list', { ...page, content: {} }, /content/],
  ])('fails the whole reply for %s', (_, json, message) => {
    expect(() => decodePaginatedCollections(json)).toThrow(message);
  });

  it('compares collections field by field', () => {
    const a = decodeCollection({ uuid: 'c', title: 't', imageUrl: 'u' });
    expect(Collection.equals(a, { id: 'c', name: 't', imageUrl: 'u' })).toBe(true);
    expect(Collection.equals(a, { id: 'c', name: 't2', imageUrl: 'u' })).toBe(false);
  });
});
