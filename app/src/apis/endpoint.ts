// The request pattern every endpoint client follows, and the one failure they raise.
//
//   class PlacesApiClient extends EndpointClient {
//     getRecommendations(location: LatLng, params: RecommendationQueryParams, page: number) {
//       return this.fetch({
//         method: 'GET',
//         path: 'api/v1.1/restaurants/recommendations',
//         query: [queryRecord(location, places.encoder('latLngToJson')), queryRecord(params, ...), { page }],
//         result: placeWire.decoder('decodePaginatedPlaces'),
//       });
//     }
//   }
//   const places = fromModel<typeof import('@/models/places')>('places');          // encoders
//   const placeWire = fromModel<typeof import('@/models/place_wire')>('place_wire'); // decoders
//
// - Query: the JSON forms of the query records in parameter order (made on the JSON worker), then the
//   single values; entries whose value is none (null/undefined) are removed. Lists give one pair per
//   element. Floating-point fields write `double(x)` in their JSON form so whole values keep ".0".
// - Path parameters are inserted into the path as plain text.
// - Body: the body record's JSON form (`body: bodyRecord(value, encoder)`), written as JSON text.
// - Result: the reply body must be present; it is decoded on the JSON worker by the named decoder (an
//   export of a module under models/, a plain function over parsed JSON returning plain data).
// - Failures (connection, time-out, status outside 200 to 299, missing or undecodable body) reject
//   with TransportError, carrying the message and, when there was a reply, the reply. Endpoint
//   clients never catch; `loadFailureOf` turns a rejection into the `LoadFailure` value holders keep.
import { PlaceServiceStateError, type LoadFailure } from '@/models/load_failure';
import type { HttpMethod } from '@/platform/types';
import type { HttpClient } from '@/utils/http/client';
import type { Decoder, Encoder } from '@/utils/http/json_codec';
import { TransportError, isTransportError } from '@/utils/http/transport_error';
import type { QueryMap, QueryValue } from '@/utils/http/url';

export {
  TransportError,
  isTransportError,
  type TransportErrorKind,
  type HttpResponse,
} from '@/utils/http/transport_error';
export { fromModel, type Decoder, type Encoder } from '@/utils/http/model_functions';
export { double, type QueryMap, type QueryValue, type QueryDouble } from '@/utils/http/url';
export type { HttpClient } from '@/utils/http/client';

export interface RecordPart<R = unknown> {
  readonly kind: 'record';
  readonly record: R;
  readonly encoder?: Encoder<R>;
}

/** A query record, or a body record: its JSON form is made on the JSON worker. */
export function queryRecord<R>(record: R, encoder?: Encoder<R>): RecordPart<R> {
  return { kind: 'record', record, encoder };
}
export const bodyRecord = queryRecord;

export type QueryPart = RecordPart | QueryMap;

export interface Operation {
  method: HttpMethod;
  path: string;
  /** Query records and single values, in the operation's parameter order. */
  query?: ReadonlyArray<QueryPart | undefined>;
  body?: RecordPart;
  signal?: AbortSignal;
}

function isRecordPart(part: QueryPart): part is RecordPart {
  return (part as RecordPart).kind === 'record' && 'record' in part;
}

/** Merges the query parts in order and removes entries whose value is none. */
export async function buildQuery(client: HttpClient, parts: Operation['query']): Promise<QueryMap> {
  const merged: Record<string, QueryValue> = {};
  const forms = await Promise.all(
    (parts ?? []).map(async (part) => {
      if (!part) return {};
      if (!isRecordPart(part)) return part;
      const form = await client.codec.toJson(part.record, part.encoder);
      return (form && typeof form === 'object' ? form : {}) as QueryMap;
    }),
  );
  for (const form of forms) Object.assign(merged, form);
  for (const [key, value] of Object.entries(merged)) {
    if (value === null || value === undefined) delete merged[key];
  }
  return merged;
}

async function prepare(client: HttpClient, operation: Operation) {
  const [query, body] = await Promise.all([
    buildQuery(client, operation.query),
    operation.body
      ? client.codec.stringify(operation.body.record, operation.body.encoder)
      : undefined,
  ]);
  return { method: operation.method, path: operation.path, query, body, signal: operation.signal };
}

/** Sends an operation with a result; resolves with the decoded reply body. */
export async function fetchResult<T>(
  client: HttpClient,
  operation: Operation & { result: Decoder<T> },
): Promise<T> {
  const response = await client.request<T>({
    ...(await prepare(client, operation)),
    decoder: operation.result,
  });
  if (response.data === undefined || response.data === null) {
    throw new TransportError(
      'unknown',
      'The reply has no body',
      { method: operation.method, url: response.url },
      {
        response,
      },
    );
  }
  return response.data;
}

/** Sends an operation without a result; the reply body is ignored. */
export async function sendOperation(client: HttpClient, operation: Operation): Promise<void> {
  await client.request({ ...(await prepare(client, operation)), ignoreBody: true });
}

/** Base of the endpoint clients: constructed with a client, one method per endpoint. */
export abstract class EndpointClient {
  constructor(protected readonly client: HttpClient) {}

  protected fetch<T>(operation: Operation & { result: Decoder<T> }): Promise<T> {
    return fetchResult(this.client, operation);
  }

  protected send(operation: Operation): Promise<void> {
    return sendOperation(this.client, operation);
  }
}

/** The failure value of a rejected load: the kind of a transport failure, or a raised service state. */
export function loadFailureOf(error: unknown): LoadFailure {
  if (error instanceof PlaceServiceStateError) return { kind: 'serviceState', state: error.state };
  if (!isTransportError(error)) return { kind: 'unexpected' };
  switch (error.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
    case 'connectionError':
      return { kind: 'noConnection', reason: error.kind };
    case 'badResponse':
      return { kind: 'badStatus', status: error.status ?? null };
    case 'cancel':
      return { kind: 'cancelled' };
    case 'unknown':
      // The client raises this kind for a reply without a body or with one that would not decode.
      return { kind: 'undecodable' };
  }
}
