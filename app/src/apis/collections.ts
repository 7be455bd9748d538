// Endpoint client of the collections ("posts") of the backend service.
import { EndpointClient, fromModel, queryRecord, type Encoder, type RecordPart } from './endpoint';
import type { PaginatedCollections } from '@/models/collections';
import type * as collectionsWire from '@/models/collections_wire';
import type * as placesModels from '@/models/places';
import type * as placeWireModels from '@/models/place_wire';
import type { LocationQueryParams, PaginatedPlaces, PaginatedQueryParams } from '@/models/places';

/**
 * Encoders and decoders are looked up by export name in a models module. The place page decoder is
 * in place_wire, apart from the query encoders in places, hence separate handles.
 */
const collections = fromModel<typeof collectionsWire>('collections_wire');
const places = fromModel<typeof placesModels>('places');
const placeWire = fromModel<typeof placeWireModels>('place_wire');

/**
 * The cast drops the record's own type so that different records fit one query list. The signature
 * has already tied the encoder to that record type.
 */
const record = <R>(value: R, encoder: Encoder<R>): RecordPart =>
  queryRecord(value, encoder) as unknown as RecordPart;
const location = (params: LocationQueryParams) =>
  record(params, places.encoder('encodeLocationQueryParams'));
const pages = (params: PaginatedQueryParams) =>
  record(params, places.encoder('encodePaginatedQueryParams'));

export class CollectionsApiClient extends EndpointClient {
  /** The collections around a position, one page of them. */
  getCollections(
    at: LocationQueryParams,
    pagination: PaginatedQueryParams,
  ): Promise<PaginatedCollections> {
    // List order is the order in the URL: latitude and longitude come first, then page and size,
    // where size carries the pagination's limit.
    return this.fetch({
      method: 'GET',
      path: 'api/v1.0/posts',
      query: [location(at), pages(pagination)],
      result: collections.decoder('decodePaginatedCollections'),
    });
  }

  /** One page of the places of collection `id`, with distances from the position. */
  getCollection(
    id: string,
    at: LocationQueryParams,
    pagination: PaginatedQueryParams,
  ): Promise<PaginatedPlaces> {
    // The id is placed in the path as given, so "abc" asks api/v1.0/posts/abc. The reply holds
    // places, not collections, hence the other decoder.
    return this.fetch({
      method: 'GET',
      path: `api/v1.0/posts/${id}`,
      query: [location(at), pages(pagination)],
      result: placeWire.decoder('decodePaginatedPlaces'),
    });
  }
}
