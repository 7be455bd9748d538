/*
 * Sends requests to a test server as the app's client would and describes the JSON that comes
 * back. A test builds a path, with `qs` or `recommendations` where it needs a query, and hands it
 * to `call`, which adds the identity headers and parses the answer. The wire types are
 * compile-time shapes: the body is cast to them, not checked.
 */
import type { TestServer } from '../src/testing';

export interface Call {
  device?: string | null;
  lang?: string;
  method?: 'GET' | 'POST';
  body?: unknown;
  headers?: Record<string, string>;
}

export interface Reply<T = unknown> {
  status: number;
  headers: Headers;
  body: T;
}

/** Requests `path` (relative to the API base) with the client's identity headers. */
export async function call<T = unknown>(
  server: TestServer,
  path: string,
  opts: Call = {},
): Promise<Reply<T>> {
  const headers: Record<string, string> = {
    appVersion: '1.0.0',
    firebaseId: 'fid',
    deviceType: 'ANDROID',
    language: opts.lang ?? 'en_US',
    firebaseUid: '',
    firebaseGid: '',
    ...opts.headers,
  };
  // Set after `opts.headers` is spread, so a deviceUuid given there survives only when `device` is
  // null. Null alone sends no default; leaving it out means 'device-a'.
  if (opts.device !== null) headers.deviceUuid = opts.device ?? 'device-a';
  let body: string | undefined;
  // A string goes out untouched, which lets a test send malformed JSON; other values are
  // serialised.
  if (opts.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body);
  }
  const response = await fetch(server.apiBase + path, {
    method: opts.method ?? (opts.body !== undefined ? 'POST' : 'GET'),
    headers,
    body,
  });
  const text = await response.text();
  let parsed: unknown = text;
  // An empty body, as with a 204, stays '' because JSON.parse would throw on it.
  if ((response.headers.get('content-type') ?? '').includes('json') && text !== '')
    parsed = JSON.parse(text);
  return { status: response.status, headers: response.headers, body: parsed as T };
}

/** Query string in the client's form: repeated keys for lists, empty values kept. */
export function qs(
  params: Record<string, string | number | boolean | Array<string> | undefined>,
): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    // { a: ['x', 'y'], b: '' } gives a=x&a=y&b=, while an empty list adds nothing.
    for (const v of Array.isArray(value) ? value : [value]) {
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(v))}`);
    }
  }
  return parts.join('&');
}

export const TAIPEI = { latitude: 25.0418, longitude: 121.5436 };

export const PLACE_KEYS = [
  'uuid',
  'name',
  'photoUrls',
  'address',
  'placeId',
  'latitude',
  'longitude',
  'rating',
  'priceRange',
  'phoneNumber',
  'city',
  'foodType',
  'awards',
  'website',
  'facebookUrl',
  'instagramUrl',
  'openingStates',
  'openingTime',
  'restaurantTypes',
  'distance',
  'userRatingTotal',
  'orderDeliveryUrls',
  'reservationUrls',
  'markFavorite',
  'markBlocklist',
];

export interface WirePlace {
  uuid: string;
  name: string;
  photoUrls: string[];
  address: string;
  latitude: number;
  longitude: number;
  rating: number;
  city: string;
  foodType: string;
  openingStates: { state: string; text: string };
  openingTime: string;
  restaurantTypes: string[];
  distance: number;
  userRatingTotal: number;
  orderDeliveryUrls: Record<string, string>;
  reservationUrls: string[];
  markFavorite: boolean;
  markBlocklist: boolean;
}

export interface WirePage {
  content: WirePlace[];
  page: number;
  size: number;
  totalPage: number;
  totalElements: number;
  state: string;
  queryTag: string | null;
}

/**
 * `params` is spread last, so a caller's value replaces the default, and an explicit undefined
 * drops the parameter because `qs` skips it.
 */
export const recommendations = (params: Record<string, string | number | string[] | undefined>) =>
  'api/v1.1/restaurants/recommendations?' +
  qs({
    latitude: TAIPEI.latitude,
    longitude: TAIPEI.longitude,
    sortType: 'DEFAULT',
    ratingLowerBound: '3.5',
    ratingUpperBound: '5.0',
    openingTime: 'ALL',
    radius: 1200,
    userRatingTotal: 0,
    quickAction: '',
    page: 0,
    size: 50,
    ...params,
  });
