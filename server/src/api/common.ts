// Helpers shared by the route modules: the requester, the language, freshness and pages of places.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Lang } from '../catalogue';
import { ACCOUNT_PREFIX, type TokenVerifier } from '../auth';
import type { Db } from '../db';
import type { RowCaps } from './allowance';
import { HttpError, badRequest } from '../input';
import { taipeiMinuteOfWeek } from '../opening_hours';
import { AD_INTERVAL, type Context, type Marks, type Scored, type Store, adSlot } from '../store';

export const MAX_PAGE = 100_000;
export const MAX_SIZE = 100;
export const CATEGORY_SEARCH_RADIUS = 5000;

/** Freshness of GET replies, seconds. Replies that carry the requester's marks always revalidate. */
export const MAX_AGE = { marks: 0, content: 60, categories: 3600 } as const;

export interface ApiOptions {
  db: Db;
  store: Store;
  now: () => Date;
  /** The service's public origin ("http://127.0.0.1:8080"), for the addresses written into replies. */
  origin: () => string;
  rowCaps: RowCaps;
  /** Verifies the ID tokens of signed-in clients; absent: every request is the device's alone. */
  tokenVerifier?: TokenVerifier;
}

/**
 * A header's single value. A header sent twice reaches us joined by ", "; repeating the same value is
 * accepted, different values are not.
 */
function single(value: string | string[] | undefined, name: string): string | undefined {
  if (value === undefined) return undefined;
  const parts = (Array.isArray(value) ? value.join(',') : value).split(',').map((v) => v.trim());
  if (parts.some((p) => p !== parts[0])) throw badRequest(name, `${name} must be given once`);
  return parts[0];
}

export const languageOf = (value: unknown): Lang => (value === 'zh_TW' ? 'zh_TW' : 'en_US');
export const headerLanguage = (request: FastifyRequest) =>
  languageOf(single(request.headers['language'], 'language'));

/** The requesting device, from its "deviceUuid" header. */
export function requester(request: FastifyRequest): string {
  const device = single(request.headers['deviceuuid'], 'deviceUuid');
  if (device === undefined || device === '') {
    throw badRequest('deviceUuid', 'the deviceUuid header is required');
  }
  if (device.length > 200)
    throw badRequest('deviceUuid', 'deviceUuid must be at most 200 characters');
  if (device.startsWith(ACCOUNT_PREFIX))
    throw badRequest('deviceUuid', `deviceUuid must not start with "${ACCOUNT_PREFIX}"`);
  return device;
}

export const json = (reply: FastifyReply, body: Buffer) =>
  reply.type('application/json; charset=utf-8').send(body);
const OPEN_CONTENT = Buffer.from('{"content":[');
const COMMA = Buffer.from(',');

/**
 * Freshness of a GET reply; replies depend on the requester (the device, or the account proven by
 * the Authorization header) and the language, hence the Vary.
 */
export function cacheFor(reply: FastifyReply, seconds: number) {
  const vary = reply.getHeader('vary');
  const own = 'deviceUuid, language, Authorization';
  reply.header('vary', vary ? `${String(vary)}, ${own}` : own);
  return reply.header(
    'cache-control',
    `private, max-age=${seconds}${seconds === 0 ? ', must-revalidate' : ''}`,
  );
}

export function page<T>(list: T[], pageIndex: number, size: number) {
  return list.slice(pageIndex * size, pageIndex * size + size);
}

/** What writing a place needs to know of the request: its language, the origin and the time. */
export function contextOf(request: FastifyRequest, options: ApiOptions): Context {
  return {
    lang: headerLanguage(request),
    origin: options.origin(),
    minuteOfWeek: taipeiMinuteOfWeek(options.now()),
  };
}

export function findPlace(store: Store, id: string) {
  const place = store.byUuid.get(id);
  if (!place) throw new HttpError(404, `no place with id ${id}`, 'id');
  return place;
}

export interface PlacesPage {
  ctx: Context;
  marks: Map<string, Marks>;
  scored: Scored[];
  pageIndex: number;
  size: number;
  state: string;
  queryTag: string | null;
  withAds: boolean;
}

/** A page of places, encoded; with ads, an ad slot follows every `AD_INTERVAL` places. */
export function placesPage(reply: FastifyReply, store: Store, p: PlacesPage) {
  const out: Buffer[] = [OPEN_CONTENT];
  page(p.scored, p.pageIndex, p.size).forEach((s, index) => {
    if (index > 0) out.push(COMMA);
    store.writeWire(out, s.place, p.ctx, s.distance, p.marks.get(s.place.uuid));
    if (p.withAds && (index + 1) % AD_INTERVAL === 0) {
      out.push(
        COMMA,
        Buffer.from(JSON.stringify(adSlot(`AD-${p.pageIndex}-${(index + 1) / AD_INTERVAL}`))),
      );
    }
  });
  const rest = JSON.stringify({
    page: p.pageIndex,
    size: p.size,
    totalPage: Math.ceil(p.scored.length / p.size),
    totalElements: p.scored.length,
    state: p.state,
    queryTag: p.queryTag,
  });
  out.push(Buffer.from(`],${rest.slice(1)}`));
  return json(reply, Buffer.concat(out));
}

/** What a listing request asks for, and who asks: all of a page but its places. */
export type PageRequest = Pick<PlacesPage, 'ctx' | 'marks' | 'pageIndex' | 'size' | 'queryTag'>;

/** A page of the places that matched a listing request, in the order given. */
export const matchedPage = (
  reply: FastifyReply,
  store: Store,
  request: PageRequest,
  scored: Scored[],
  withAds: boolean,
) => placesPage(reply, store, { ...request, scored, state: 'SUCCESS', withAds });

/** A page without places, carrying the service state that tells why. */
export const emptyPage = (
  pageIndex: number,
  size: number,
  state: string,
  queryTag: string | null,
) => ({
  content: [],
  page: pageIndex,
  size,
  totalPage: 0,
  totalElements: 0,
  state,
  queryTag,
});

/** Groups of places, as the grouped favourites and the blocklist are written. */
export function groupedPlaces(
  reply: FastifyReply,
  store: Store,
  ctx: Context,
  marks: Map<string, Marks>,
  groups: Map<string, Scored[]>,
) {
  const out: Buffer[] = [OPEN_CONTENT];
  [...groups].forEach(([city, items], index) => {
    out.push(Buffer.from(`${index > 0 ? ',' : ''}{"landmarkViewModels":[`));
    items.forEach((s, i) => {
      if (i > 0) out.push(COMMA);
      store.writeWire(out, s.place, ctx, s.distance, marks.get(s.place.uuid));
    });
    out.push(Buffer.from(`],"city":${JSON.stringify(city)},"amount":${items.length}}`));
  });
  out.push(Buffer.from(']}'));
  return json(reply, Buffer.concat(out));
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The requesting device ("deviceUuid"). */
    device: string;
    /** Whose data the request reads and changes: a verified account, else the device. */
    owner: string;
  }
}
