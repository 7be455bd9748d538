// The backend's operations, registered under the API base path.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  ACTION_TYPES,
  ALL_CATEGORIES,
  CATEGORY_GROUPS,
  CATEGORY_NODES,
  CITIES,
  DEVICE_TYPES,
  ERROR_TYPES,
  INFORMATION_TYPES,
  type Lang,
  OPEN_STATES,
  PROMPTS,
  SEARCH_TYPES,
  SORT_TYPES,
  type SortType,
  pick,
} from './catalogue';
import { accountOwner, ACCOUNT_PREFIX, bearerTokenOf, type TokenVerifier } from './auth';
import type { Db } from './db';
import { distanceMeters, isInServedArea, type Position } from './geo';
import { Body, HttpError, Query, badRequest } from './input';
import { taipeiDay, taipeiMinuteOfWeek } from './opening_hours';
import {
  AD_INTERVAL,
  type Context,
  type Marks,
  type Scored,
  type Store,
  adSlot,
  fold,
} from './store';

/**
 * Map openings granted to one owner per Taipei day; also the balance assumed when no row exists
 * for today.
 */
export const MAP_QUOTA_PER_DAY = 3;
/**
 * Together with MAX_SIZE this bounds the offset computed from page and size: at most 100,000 * 100
 * = 10 million.
 */
const MAX_PAGE = 100_000;
const MAX_SIZE = 100;
/**
 * Limits a category search that names no area, and stands in as the radius argument of sortScored
 * wherever the request carries no radius of its own.
 */
const CATEGORY_SEARCH_RADIUS = 5000;

/** Freshness of GET replies, seconds. Replies that carry the requester's marks always revalidate. */
export const MAX_AGE = { marks: 0, content: 60, categories: 3600 } as const;

/**
 * The clock and the origin are functions because they are called anew for each request; tests or
 * other callers can pass a fixed clock.
 */
export interface ApiOptions {
  db: Db;
  store: Store;
  now: () => Date;
  origin: (request: FastifyRequest) => string;
  /** Verifies the ID tokens of signed-in clients; absent: every request is the device's alone. */
  tokenVerifier?: TokenVerifier;
}

/**
 * A header's single value. A header sent twice reaches us joined by ", "; repeating the same value is
 * accepted, different values are not.
 */
function single(value: string | string[] | undefined, name: string): string | undefined {
  if (value === undefined) return undefined;
  // Splitting on commas treats both forms alike: "en_US, en_US" gives two equal parts and returns
  // "en_US", while "a, b" is refused. A single value that itself contains a comma is split too, so
  // it passes only if its parts are equal.
  const parts = (Array.isArray(value) ? value.join(',') : value).split(',').map((v) => v.trim());
  if (parts.some((p) => p !== parts[0])) throw badRequest(name, `${name} must be given once`);
  return parts[0];
}

/**
 * Anything other than exactly "zh_TW", including a missing value or "zh", falls back to English.
 */
const languageOf = (value: unknown): Lang => (value === 'zh_TW' ? 'zh_TW' : 'en_US');
const headerLanguage = (request: FastifyRequest) =>
  languageOf(single(request.headers['language'], 'language'));

function requester(request: FastifyRequest): string {
  // Node lower-cases incoming header names, hence "deviceuuid" in the lookup; the errors use the
  // spelling clients send.
  const device = single(request.headers['deviceuuid'], 'deviceUuid');
  if (device === undefined || device === '') {
    throw badRequest('deviceUuid', 'the deviceUuid header is required');
  }
  if (device.length > 200)
    throw badRequest('deviceUuid', 'deviceUuid must be at most 200 characters');
  // Device ids and account owners end up in the same owner value, so a device id must not be able
  // to look like an account's.
  if (device.startsWith(ACCOUNT_PREFIX))
    throw badRequest('deviceUuid', `deviceUuid must not start with "${ACCOUNT_PREFIX}"`);
  return device;
}

/**
 * Whose data a request reads and changes: the account of a verified ID token, else the device. A
 * "firebaseUid" header without a valid token is ignored, so nobody can act as another account.
 */
async function ownerOf(
  request: FastifyRequest,
  device: string,
  verifier: TokenVerifier | undefined,
): Promise<string> {
  const token = bearerTokenOf(request.headers.authorization);
  // Without a token, or without a configured verifier, there is nothing to check and the device
  // stays the owner.
  if (!token || !verifier) return device;
  const check = await verifier.verify(token);
  if (check.kind === 'verified') return accountOwner(check.uid);
  // A refused token is not an error for the client: the request goes on with the device's data,
  // and only the reason is logged, not the token.
  request.log.info({ reason: check.reason }, 'ID token refused; answering for the device');
  return device;
}

/**
 * The body is already encoded JSON, so Fastify sends the bytes without serialising them. The type
 * is set by hand because a bare Buffer would go out as application/octet-stream.
 */
const json = (reply: FastifyReply, body: Buffer) =>
  reply.type('application/json; charset=utf-8').send(body);
const OPEN_CONTENT = Buffer.from('{"content":[');
const COMMA = Buffer.from(',');

/** Freshness of a GET reply; replies depend on the requester and the language, hence the Vary. */
export function cacheFor(reply: FastifyReply, seconds: number) {
  // A Vary value set earlier is extended, not replaced, so that caches still honour what other
  // code added.
  const vary = reply.getHeader('vary');
  reply.header(
    'vary',
    vary
      ? `${String(vary)}, deviceUuid, language, Authorization`
      : 'deviceUuid, language, Authorization',
  );
  // 60 seconds gives "private, max-age=60"; 0 gives "private, max-age=0, must-revalidate".
  // "private" keeps shared caches from storing a reply meant for one requester.
  return reply.header(
    'cache-control',
    `private, max-age=${seconds}${seconds === 0 ? ', must-revalidate' : ''}`,
  );
}

/**
 * Page numbers start at 0: page 2 of size 20 is slice(40, 60). A page past the end is an empty
 * list, not an error.
 */
function page<T>(list: T[], pageIndex: number, size: number) {
  return list.slice(pageIndex * size, pageIndex * size + size);
}

/**
 * Statements are prepared and the collections are read during this call, so the database must
 * already have its tables. Handlers then share those statements, the store and the clock through
 * the closure.
 */
export function registerApi(app: FastifyInstance, options: ApiOptions) {
  const { db, store, now } = options;

  // Taken once per request, so that filtering by opening hours and encoding the places use the
  // same minute, even when the request straddles a minute change.
  const context = (request: FastifyRequest): Context => ({
    lang: headerLanguage(request),
    origin: options.origin(request),
    minuteOfWeek: taipeiMinuteOfWeek(now()),
  });

  // Shared by the handlers that need an existing place; throwing here ends the request with a 404
  // that names the "id" field.
  const findPlace = (id: string) => {
    const place = store.byUuid.get(id);
    if (!place) throw new HttpError(404, `no place with id ${id}`, 'id');
    return place;
  };

  // Every API request names its device; a verified account, when there is one, owns the data.
  app.addHook('onRequest', async (request) => {
    // The device comes first because it is what ownerOf falls back to. A bad header throws here,
    // before any handler runs, so handlers can rely on both fields being set.
    request.device = requester(request);
    request.owner = await ownerOf(request, request.device, options.tokenVerifier);
  });

  /** A page of places, encoded. */
  function placesPage(
    reply: FastifyReply,
    ctx: Context,
    marks: Map<string, Marks>,
    scored: Scored[],
    pageIndex: number,
    size: number,
    state: string,
    queryTag: string | null,
    withAds: boolean,
  ) {
    // The reply is assembled from buffers: the opening of the content array, the encoded places
    // with commas between them, then the page fields. The encoded parts are joined once at the
    // end, without building an object for the whole page.
    const out: Buffer[] = [OPEN_CONTENT];
    page(scored, pageIndex, size).forEach((s, index) => {
      if (index > 0) out.push(COMMA);
      store.writeWire(out, s.place, ctx, s.distance, marks.get(s.place.uuid));
      // An ad follows every AD_INTERVAL-th place on the page. The first on page 0 is AD-0-1, the
      // next AD-0-2, and the numbering restarts on each page. Ads come on top of size and are not
      // counted in totalElements. The ad brings its own leading comma, and so does the place after
      // it.
      if (withAds && (index + 1) % AD_INTERVAL === 0) {
        out.push(
          COMMA,
          Buffer.from(JSON.stringify(adSlot(`AD-${pageIndex}-${(index + 1) / AD_INTERVAL}`))),
        );
      }
    });
    // Totals come from the full list, not the slice: 45 places at size 20 make 3 pages. A page
    // past the end therefore has empty content but the same totals.
    const rest = JSON.stringify({
      page: pageIndex,
      size,
      totalPage: Math.ceil(scored.length / size),
      totalElements: scored.length,
      state,
      queryTag,
    });
    // Dropping the first character, the opening brace, turns {"page":0,...} into a continuation of
    // the object opened by OPEN_CONTENT; the final brace closes both.
    out.push(Buffer.from(`],${rest.slice(1)}`));
    return json(reply, Buffer.concat(out));
  }

  // Has the same fields as placesPage, so clients read one shape whether or not anything was
  // found. Here Fastify does the serialising.
  const emptyPage = (pageIndex: number, size: number, state: string, queryTag: string | null) => ({
    content: [],
    page: pageIndex,
    size,
    totalPage: 0,
    totalElements: 0,
    state,
    queryTag,
  });

  app.get('/api/v1.1/restaurants/recommendations', async (request, reply) => {
    // All parameters are read before the position is judged, so an invalid filter is reported even
    // when the location is missing.
    const q = new Query(request.query as Record<string, unknown>);
    const position = q.position();
    const sortType = q.oneOf('sortType', SORT_TYPES, 'DEFAULT');
    const lower = q.number('ratingLowerBound', 0, 5, 0);
    const upper = q.number('ratingUpperBound', 0, 5, 5);
    const categories = q.list('restaurantCategories', 50, 100);
    const openingTime = q.oneOf('openingTime', OPEN_STATES, 'ALL');
    const radius = q.integer('radius', 1, 100_000, 1200);
    const minCount = q.integer('userRatingTotal', 0, 10_000_000, 0);
    const quickAction = q.text('quickAction', 200);
    const pageIndex = q.integer('page', 0, MAX_PAGE, 0);
    const size = q.integer('size', 1, MAX_SIZE, 20);
    const queryTag = quickAction === '' ? null : quickAction;
    // Set before the early returns below, so that empty pages carry the same cache headers as full
    // ones.
    cacheFor(reply, MAX_AGE.marks);

    // The order of the checks decides which state the client sees: no location, outside the served
    // area, nothing nearby, then nothing left after the filters.
    if (!position) return emptyPage(pageIndex, size, 'NO_LOCATION', queryTag);
    if (!isInServedArea(position)) return emptyPage(pageIndex, size, 'OUT_OF_SERVICE', queryTag);
    const ctx = context(request);
    const marks = store.marksFor(request.owner);
    // Blocklisted places go before the emptiness check, so an area where the requester blocked
    // every place reports NO_RESULT, not a filter problem.
    const nearby = store
      .within(position, radius)
      .filter((s) => !marks.get(s.place.uuid)?.blocklist);
    if (nearby.length === 0) return emptyPage(pageIndex, size, 'NO_RESULT', queryTag);
    // "ALL" anywhere in the list switches the category filter off, even when other categories are
    // named beside it.
    const anyCategory = categories.length === 0 || categories.includes('ALL');
    const wanted = new Set(categories);
    // Both rating bounds are inclusive, so 3.5 to 5.0 keeps a place rated exactly 3.5. A lower
    // bound above the upper one matches nothing and ends in the filter state below.
    const matching = nearby.filter(
      (s) =>
        s.place.rating >= lower &&
        s.place.rating <= upper &&
        s.place.userRatingTotal >= minCount &&
        (anyCategory || wanted.has(s.place.category)) &&
        store.matchesOpen(s.place, openingTime, ctx.minuteOfWeek),
    );
    if (matching.length === 0) {
      return emptyPage(pageIndex, size, 'NO_RESULT_WITH_CURRENT_FILTER', queryTag);
    }
    // Sorts the array in place, and must run before paging, or each page would be ordered only
    // within itself.
    store.sortScored(matching, sortType, radius);
    return placesPage(reply, ctx, marks, matching, pageIndex, size, 'SUCCESS', queryTag, true);
  });

  app.get('/api/v1.0/restaurants', async (request, reply) => {
    const q = new Query(request.query as Record<string, unknown>);
    const position = q.requiredPosition();
    const ctx = context(request);
    let best: Scored | undefined;
    // A full scan for the nearest place, with no radius limit. The strict comparison keeps the
    // earlier place in store order on a tie. Blocklisted places are not skipped; the requester's
    // marks are only passed on to the encoder.
    for (const place of store.places) {
      const distance = distanceMeters(position, place);
      if (!best || distance < best.distance) best = { place, distance };
    }
    // Reached only when the store holds no places at all.
    if (!best) throw new HttpError(404, 'no place is known', 'latitude');
    const marks = store.marksFor(request.owner);
    cacheFor(reply, MAX_AGE.marks);
    return json(reply, store.toWire(best.place, ctx, best.distance, marks.get(best.place.uuid)));
  });

  app.get('/api/v1.1/restaurants/categories', async (request, reply) => {
    const lang = headerLanguage(request);
    cacheFor(reply, MAX_AGE.categories);
    // Names are translated, but restaurantCategory stays the key, which is what the
    // recommendations filter compares with.
    const tree = (
      name: string,
      icon: string,
      nodes: (typeof CATEGORY_GROUPS)[number]['nodes'],
    ) => ({
      name,
      icon,
      nodes: nodes.map((n) => ({ name: pick(n.name, lang), restaurantCategory: n.key })),
    });
    // The first tree gathers the nodes of all groups, so each category appears there and again
    // under its own group.
    return [
      tree(
        pick(ALL_CATEGORIES, lang),
        'all',
        CATEGORY_GROUPS.flatMap((g) => g.nodes),
      ),
      ...CATEGORY_GROUPS.map((g) => tree(pick(g.name, lang), g.icon, g.nodes)),
    ];
  });

  app.get('/api/v1.0/restaurants/suggestions', async (request, reply) => {
    const q = new Query(request.query as Record<string, unknown>);
    q.position();
    const lang = headerLanguage(request);
    cacheFor(reply, MAX_AGE.content);
    return PROMPTS.map((p) => ({
      name: pick(p.name, lang),
      icon: p.icon,
      type: p.type,
      sortType: p.sortType,
      ratingLowerBound: p.ratingLowerBound,
      ratingUpperBound: p.ratingUpperBound,
      restaurantCategory: p.restaurantCategory,
      openingTime: p.openingTime,
      radius: p.radius,
      userRatingTotal: p.userRatingTotal,
      resetLocationPin: p.resetLocationPin,
    }));
  });

  // Serves both favorites and blocklist: "which" picks the flag that must be set and the timestamp
  // used for recency.
  function grouped(request: FastifyRequest, reply: FastifyReply, which: 'favorite' | 'blocklist') {
    const q = new Query(request.query as Record<string, unknown>);
    const position = q.position();
    const sortType = q.oneOf('sortType', SORT_TYPES, 'DISTANCE');
    const ctx = context(request);
    const marks = store.marksFor(request.owner);
    const scored: Scored[] = [];
    // One mark can hold either flag, so entries without the requested one are skipped. Marks whose
    // place is not in the store are left out too. Without a position each distance is 0.
    for (const [uuid, mark] of marks) {
      if (!mark[which]) continue;
      const place = store.byUuid.get(uuid);
      if (place) scored.push({ place, distance: position ? distanceMeters(position, place) : 0 });
    }
    const recency = (s: Scored) => {
      // The assertion holds because each scored place was found through a key of this same map.
      const mark = marks.get(s.place.uuid)!;
      return which === 'favorite' ? mark.favoritedAt : mark.blocklistedAt;
    };
    store.sortScored(scored, sortType as SortType, CATEGORY_SEARCH_RADIUS, recency);
    // A Map keeps insertion order, so cities appear in the order of their first place after
    // sorting, and places keep their sorted order within a city. Sorted places in A, B, A give
    // group A with two and group B with one.
    const groups = new Map<string, Scored[]>();
    for (const s of scored) {
      const list = groups.get(s.place.city) ?? [];
      list.push(s);
      groups.set(s.place.city, list);
    }
    cacheFor(reply, MAX_AGE.marks);
    const out: Buffer[] = [OPEN_CONTENT];
    [...groups].forEach(([city, items], index) => {
      out.push(Buffer.from(`${index > 0 ? ',' : ''}{"landmarkViewModels":[`));
      items.forEach((s, i) => {
        if (i > 0) out.push(COMMA);
        store.writeWire(out, s.place, ctx, s.distance, marks.get(s.place.uuid));
      });
      // Closes one city's array and adds its name and count; JSON.stringify quotes and escapes the
      // city name.
      out.push(Buffer.from(`],"city":${JSON.stringify(city)},"amount":${items.length}}`));
    });
    out.push(Buffer.from(']}'));
    return json(reply, Buffer.concat(out));
  }

  app.get('/api/v1.1/restaurants/favorites', async (request, reply) =>
    grouped(request, reply, 'favorite'),
  );
  app.get('/api/v1.0/restaurants/blocklist', async (request, reply) =>
    grouped(request, reply, 'blocklist'),
  );

  // Area, category and name suggestions.
  const areas = CITIES.flatMap((city) => [
    {
      key: city.key,
      name: city.name,
      description: { zh: '台灣', en: 'Taiwan' },
      folded: [fold(city.name.zh), fold(city.name.en)],
      area: { latitude: city.latitude, longitude: city.longitude, maxDistance: city.radius },
    },
    ...city.districts.map((district) => ({
      key: `${city.key}-${district.key}`,
      name: district.name,
      description: city.name,
      folded: [fold(city.name.zh + district.name.zh), fold(district.name.en)],
      area: {
        latitude: district.latitude,
        longitude: district.longitude,
        maxDistance: Math.round(district.spread * 2.5),
      },
    })),
  ]);
  // These are the keys that AREA suggestions hand out: the city key, or city and district keys
  // joined by "-". A search that sends one back without areas is resolved here.
  const areaByKey = new Map(areas.map((a) => [a.key, a]));

  app.get('/api/v1.0/restaurants/search/suggestions', async (request, reply) => {
    const q = new Query(request.query as Record<string, unknown>);
    // Folded with the same function as the area and category names, so the comparison is between
    // like forms.
    const text = fold(q.text('q', 100));
    const lang = headerLanguage(request);
    cacheFor(reply, MAX_AGE.content);
    // An empty string is contained in every name, so without this return it would match
    // everything.
    if (text === '') return [];
    // Areas come first, then categories, then names, with at most 5 + 5 + 8 = 18 entries.
    const result: unknown[] = [];
    for (const a of areas) {
      if (result.length >= 5) break;
      if (a.folded.some((f) => f.includes(text))) {
        result.push({
          type: 'AREA',
          key: a.key,
          value: pick(a.name, lang),
          description: pick(a.description, lang),
          areas: [a.area],
        });
      }
    }
    // Counted separately, because result already holds the areas found above.
    let categories = 0;
    for (const n of CATEGORY_NODES.values()) {
      if (categories >= 5) break;
      if ([fold(n.name.zh), fold(n.name.en), fold(n.key)].some((f) => f.includes(text))) {
        categories += 1;
        result.push({
          type: 'CATEGORY',
          key: n.key,
          value: pick(n.name, lang),
          description: pick(n.group.name, lang),
          areas: [],
        });
      }
    }
    // filter makes a new array, so sorting it leaves the store's own order alone. Places with more
    // ratings come first, and seq settles ties so the order is stable between requests.
    const names = store.places
      .filter((p) => p.folded.includes(text))
      .sort((a, b) => b.userRatingTotal - a.userRatingTotal || a.seq - b.seq)
      .slice(0, 8);
    for (const p of names) {
      result.push({ type: 'NAME', key: p.uuid, value: p.name, description: p.address, areas: [] });
    }
    return result;
  });

  // In a Fastify route "::" stands for a literal colon, so clients call ".../results:fetch".
  app.post('/api/v1.0/restaurants/search/results::fetch', async (request, reply) => {
    const body = new Body(request.body);
    const position = {
      latitude: body.number('latitude', -90, 90),
      longitude: body.number('longitude', -180, 180),
    };
    const type = body.oneOf('type', SEARCH_TYPES);
    const key = body.text('key', { max: 200 });
    const value = body.text('value', { max: 200 });
    const pageIndex = body.integer('page', 0, MAX_PAGE, 0);
    const size = body.integer('size', 1, MAX_SIZE, 10);
    const rawAreas = body.array('areas', 20, true);
    const searchAreas = rawAreas.map((raw, index) => {
      const area = new Body(raw);
      try {
        return {
          latitude: area.number('latitude', -90, 90),
          longitude: area.number('longitude', -180, 180),
          maxDistance: area.integer('maxDistance', 1, 1_000_000),
        };
      } catch (error) {
        // Nested errors are renamed to point into the array: a bad latitude in the second area is
        // reported as "areas[1].latitude". Other errors pass through unchanged.
        throw error instanceof HttpError
          ? badRequest(`areas[${index}].${error.field}`, `areas[${index}]: ${error.message}`)
          : error;
      }
    });
    reply.header('cache-control', 'no-store');
    const queryTag = value === '' ? null : value;
    const ctx = context(request);
    const marks = store.marksFor(request.owner);
    const visible = (s: Scored) => !marks.get(s.place.uuid)?.blocklist;

    // Areas sent by the client take precedence; the key is looked up only when an AREA search
    // comes without any. An unknown key leaves the list empty.
    let zones: Array<Position & { maxDistance: number }> = searchAreas;
    if (type === 'AREA' && zones.length === 0) {
      const known = areaByKey.get(key);
      if (known) zones = [known.area];
    }
    let candidates: Scored[];
    // No zones means no restriction; with several, lying within one of them is enough.
    const inZones = (s: Scored) =>
      zones.length === 0 || zones.some((z) => distanceMeters(z, s.place) <= z.maxDistance);
    // Only a category search without areas depends on where the requester stands, so only this
    // branch checks the served area and limits the radius.
    if (type === 'CATEGORY' && zones.length === 0) {
      if (!isInServedArea(position)) return emptyPage(pageIndex, size, 'OUT_OF_SERVICE', queryTag);
      candidates = store.within(position, CATEGORY_SEARCH_RADIUS);
    } else {
      // Zones decide what is found, but the distance is still measured from the requester's
      // position, which is what the sorting uses.
      candidates = store.places.map((place) => ({
        place,
        distance: distanceMeters(position, place),
      }));
    }
    const needle = fold(value);
    const matching = candidates.filter((s) => {
      if (!visible(s) || !inZones(s)) return false;
      // With an unknown area key there are no zones and inZones accepts everything; this check
      // makes the result empty instead of the whole store.
      if (type === 'AREA') return zones.length > 0;
      if (type === 'CATEGORY') return s.place.category === key;
      // A name search accepts the exact id or a folded text match. The empty needle is excluded
      // because it would match every place.
      return s.place.uuid === key || (needle !== '' && s.place.folded.includes(needle));
    });
    if (matching.length === 0) return emptyPage(pageIndex, size, 'NO_RESULT', queryTag);
    store.sortScored(matching, 'DISTANCE', CATEGORY_SEARCH_RADIUS);
    // The place a name suggestion stands for comes first, then its namesakes by distance.
    const chosen = type === 'NAME' ? matching.findIndex((s) => s.place.uuid === key) : -1;
    // Index 0 is already first and -1 means not found. With index 3, that place moves to the front
    // and the other places keep their order by distance.
    if (chosen > 0) matching.unshift(...matching.splice(chosen, 1));
    return placesPage(reply, ctx, marks, matching, pageIndex, size, 'SUCCESS', queryTag, false);
  });

  // Fastify prefers static paths to parameters, so "categories", "favorites" and the like do not
  // end up here, whatever the order of registration.
  app.get('/api/v1.0/restaurants/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const q = new Query(request.query as Record<string, unknown>);
    const position = q.position();
    // A blocklisted place is still answered here; its marks are handed to the encoder so that the
    // client can show them.
    const place = findPlace(id);
    const marks = store.marksFor(request.owner);
    cacheFor(reply, MAX_AGE.marks);
    const distance = position ? distanceMeters(position, place) : 0;
    return json(reply, store.toWire(place, context(request), distance, marks.get(place.uuid)));
  });

  // Despite the column name, device_uuid receives request.owner in these inserts, so a signed-in
  // client's rows belong to the account.
  const insertClick = db.prepare(
    'INSERT INTO clicks (device_uuid, place_uuid, type, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertReport = db.prepare(
    'INSERT INTO error_reports (device_uuid, place_uuid, error_types, created_at) VALUES (?, ?, ?, ?)',
  );

  // "<id>:submitFavorite" and its siblings: one path segment holding the id and the action.
  app.post('/api/v1.0/restaurants/:target', async (request, reply) => {
    const { target } = request.params as { target: string };
    // The last colon separates the action: "abc:submitClick" gives id "abc" and action
    // "submitClick". Without a colon, or with nothing before it, both stay empty and the request
    // ends in the 404 below.
    const colon = target.lastIndexOf(':');
    const id = colon > 0 ? target.slice(0, colon) : '';
    const action = colon > 0 ? target.slice(colon + 1) : '';
    const actions = ['submitFavorite', 'submitBlocklist', 'submitReportErrors', 'submitClick'];
    if (!actions.includes(action)) throw new HttpError(404, `unknown operation ${target}`);
    reply.header('cache-control', 'no-store');
    const at = now().getTime();
    if (action === 'submitReportErrors') {
      const body = new Body(request.body);
      // The body is checked before the place is looked up, so a request wrong in both ways hears
      // about the body first.
      const types = body.listOf('errorTypes', ERROR_TYPES, 1, ERROR_TYPES.length);
      findPlace(id);
      // The list is stored as one JSON array in a single column, giving one row per report.
      insertReport.run(request.owner, id, JSON.stringify(types), at);
      return reply.code(204).send();
    }
    if (action === 'submitClick') {
      const q = new Query(request.query as Record<string, unknown>);
      const type = q.oneOf('type', ACTION_TYPES);
      findPlace(id);
      // A click without a type is stored with null.
      insertClick.run(request.owner, id, type ?? null, at);
      return reply.code(204).send();
    }
    // Only the two toggling actions remain at this point. The lookup keeps marks from being
    // written for places the store does not know.
    findPlace(id);
    return store.toggle(
      request.owner,
      id,
      action === 'submitFavorite' ? 'favorite' : 'blocklist',
      at,
    );
  });

  // Collections.
  const collectionsByDistance = db.prepare(
    'SELECT uuid, title_zh AS zh, title_en AS en, latitude, longitude, seq FROM collections ORDER BY seq',
  );
  const collectionById = db.prepare(
    'SELECT uuid, title_zh AS zh, title_en AS en FROM collections WHERE uuid = ?',
  );
  const collectionMembers = db.prepare(
    'SELECT place_uuid FROM collection_places WHERE collection_uuid = ? ORDER BY position',
  );
  // Makes all() return the bare place_uuid values instead of row objects, which the string[] cast
  // below relies on.
  collectionMembers.pluck();
  type CollectionRow = {
    uuid: string;
    zh: string;
    en: string;
    latitude: number;
    longitude: number;
    seq: number;
  };
  // Read once at registration; rows changed later are not seen by the list route until the API is
  // registered again.
  const allCollections = collectionsByDistance.all() as CollectionRow[];

  app.get('/api/v1.0/posts', async (request, reply) => {
    const q = new Query(request.query as Record<string, unknown>);
    const position = q.position();
    const pageIndex = q.integer('page', 0, MAX_PAGE, 0);
    const size = q.integer('size', 1, MAX_SIZE, 20);
    const lang = headerLanguage(request);
    const origin = options.origin(request);
    // A copy, because sort works in place and would otherwise reorder the array shared by all
    // requests.
    const list = [...allCollections];
    // Collections of the requester's city first, then the nationwide ones and the others.
    if (position)
      list.sort(
        (a, b) => distanceMeters(position, a) - distanceMeters(position, b) || a.seq - b.seq,
      );
    cacheFor(reply, MAX_AGE.content);
    return {
      content: page(list, pageIndex, size).map((c) => ({
        uuid: c.uuid,
        title: lang === 'zh_TW' ? c.zh : c.en,
        imageUrl: `${origin}/photos/collection-${c.uuid}/0.svg`,
      })),
      page: pageIndex,
      size,
      totalPage: Math.ceil(list.length / size),
      totalElements: list.length,
    };
  });

  app.get('/api/v1.0/posts/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const q = new Query(request.query as Record<string, unknown>);
    const position = q.position();
    const pageIndex = q.integer('page', 0, MAX_PAGE, 0);
    const size = q.integer('size', 1, MAX_SIZE, 20);
    const collection = collectionById.get(id) as { zh: string; en: string } | undefined;
    if (!collection) throw new HttpError(404, `no collection with id ${id}`, 'id');
    const lang = headerLanguage(request);
    const title = lang === 'zh_TW' ? collection.zh : collection.en;
    // A member whose place is not in the store becomes an empty array and disappears, so totals
    // count only places that can be shown.
    const scored = (collectionMembers.all(id) as string[]).flatMap((uuid) => {
      const place = store.byUuid.get(uuid);
      return place ? [{ place, distance: position ? distanceMeters(position, place) : 0 }] : [];
    });
    // Without a position the places keep the order stored with the collection. The requester's
    // blocklist does not filter a collection.
    if (position) store.sortScored(scored, 'DISTANCE', CATEGORY_SEARCH_RADIUS);
    cacheFor(reply, MAX_AGE.marks);
    // The collection's title travels in queryTag, in both the empty and the filled page.
    if (scored.length === 0) return emptyPage(pageIndex, size, 'NO_RESULT', title);
    const marks = store.marksFor(request.owner);
    return placesPage(
      reply,
      context(request),
      marks,
      scored,
      pageIndex,
      size,
      'SUCCESS',
      title,
      false,
    );
  });

  // Bulletin boards and daily messages.
  const boards = db.prepare(
    `SELECT id, title, content, created_at AS createdAt, image_seed AS imageSeed, link,
       share_place_uuid AS sharePlace, active FROM bulletin_boards
     WHERE language = ? AND (active = 1 OR ? = 0) ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  // Maps the names kept in the link column to paths, so rows hold no host or path of their own.
  const links: Record<string, string> = { terms: '/terms-of-use', feedback: '/app_feedback' };

  app.get('/api/v1.0/info/billboards', async (request, reply) => {
    const q = new Query(request.query as Record<string, unknown>);
    // The query parameter overrides the header; any value other than "zh_TW" still means English.
    const lang = languageOf(q.text('language', 20, headerLanguage(request)));
    const activeOnly = q.boolean('activeOnly', false);
    const pageIndex = q.integer('page', 0, MAX_PAGE, 0);
    const size = q.integer('size', 1, MAX_SIZE, 20);
    const origin = options.origin(request);
    type BoardRow = {
      id: number;
      title: string;
      content: string;
      createdAt: number;
      imageSeed: string | null;
      link: string | null;
      sharePlace: string | null;
      active: number;
    };
    // activeOnly is bound as 1 or 0: with 0 the "? = 0" part of the condition holds for all rows,
    // with 1 only active boards remain. Page 2 of size 20 skips 40 rows.
    const rows = boards.all(lang, Number(activeOnly), size, pageIndex * size) as BoardRow[];
    cacheFor(reply, MAX_AGE.content);
    // A shared place wins over a named link when a row has both. An unknown link name leads to the
    // root page, and a row with neither gets null.
    return rows.map((b) => ({
      id: b.id,
      title: b.title,
      content: b.content,
      createdAt: b.createdAt,
      imageUrl: b.imageSeed ? `${origin}/photos/${b.imageSeed}/0.svg` : null,
      link: b.sharePlace
        ? `${origin}/share/${b.sharePlace}`
        : b.link
          ? `${origin}${links[b.link] ?? '/'}`
          : null,
      active: b.active === 1,
    }));
  });

  const messages = db.prepare(
    'SELECT time, content FROM scheduled_messages WHERE language = ? ORDER BY time',
  );
  app.get('/api/v1.0/info/scheduledMessages', async (request, reply) => {
    const q = new Query(request.query as Record<string, unknown>);
    const lang = languageOf(q.text('languages', 20, headerLanguage(request)));
    cacheFor(reply, MAX_AGE.content);
    // The single property is named after the language used, for example {"zh_TW": [...]}, even
    // when it has no messages.
    return { [lang]: messages.all(lang) };
  });

  // Members.
  const upsertToken = db.prepare(
    `INSERT INTO push_tokens (device_uuid, token, device_type, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (device_uuid) DO UPDATE SET token = excluded.token, device_type = excluded.device_type,
       updated_at = excluded.updated_at`,
  );
  app.post('/api/v1.0/members::submitFcmToken', async (request, reply) => {
    const body = new Body(request.body);
    const token = body.text('token', { min: 1, max: 4096 });
    const deviceType = body.oneOf('deviceType', DEVICE_TYPES);
    // Uses the device, not the owner: a push token reaches one device, whoever is signed in on it.
    // A new token replaces the previous one for that device.
    upsertToken.run(request.device, token, deviceType, now().getTime());
    return reply.header('cache-control', 'no-store').code(204).send();
  });

  const quotaOf = db.prepare('SELECT day, remaining FROM map_quota WHERE device_uuid = ?');
  const setQuota = db.prepare(
    `INSERT INTO map_quota (device_uuid, day, remaining) VALUES (?, ?, ?)
     ON CONFLICT (device_uuid) DO UPDATE SET day = excluded.day, remaining = excluded.remaining`,
  );
  app.post('/api/v1.0/members::requestOpenMapQuota', async (request, reply) => {
    const q = new Query(request.query as Record<string, unknown>);
    const reset = q.boolean('reset', false);
    const day = taipeiDay(now());
    reply.header('cache-control', 'no-store');
    // Reading and writing the balance in one transaction keeps the two steps together;
    // transaction() returns a function, hence the call at the end.
    return db.transaction(() => {
      // A reset stores the full quota and answers with it, without using up an opening.
      if (reset) {
        setQuota.run(request.owner, day, MAP_QUOTA_PER_DAY);
        return { quota: MAP_QUOTA_PER_DAY };
      }
      const row = quotaOf.get(request.owner) as { day: string; remaining: number } | undefined;
      // A row from another day counts as a full quota, so no job has to refill it at midnight.
      // Successive calls on one day answer 3, 2, 1, 0 while storing 2, 1, 0, 0.
      const left = row && row.day === day ? row.remaining : MAP_QUOTA_PER_DAY;
      // The answer counts the opening being granted; the stored count is what later openings find.
      setQuota.run(request.owner, day, Math.max(0, left - 1));
      return { quota: left };
    })();
  });

  const clearClicks = db.prepare('DELETE FROM clicks WHERE device_uuid = ?');
  // The row is updated, not deleted, because marks also carry the blocklist flag, which must
  // survive. The last condition limits the update to rows that are favorites.
  const clearFavorites = db.prepare(
    'UPDATE marks SET favorite = 0, favorited_at = 0 WHERE device_uuid = ? AND favorite = 1',
  );
  app.post('/api/v1.0/members::clearClicks', async (request, reply) => {
    clearClicks.run(request.owner);
    return reply.header('cache-control', 'no-store').code(204).send();
  });
  app.post('/api/v1.0/members::clearFavorites', async (request, reply) => {
    clearFavorites.run(request.owner);
    return reply.header('cache-control', 'no-store').code(204).send();
  });

  const insertFeedback = db.prepare(
    `INSERT INTO feedback (device_uuid, name, email, information_types, other, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
  app.post('/api/v1.0/members::submitFeedback', async (request, reply) => {
    const body = new Body(request.body);
    const name = body.text('name', { min: 1, max: 200 });
    const email = body.text('email', { min: 1, max: 320 });
    if (!EMAIL.test(email)) throw badRequest('email', 'email must be an e-mail address');
    // Between one and three types are required; like the error types, they are stored as a JSON
    // array.
    const types = body.listOf('informationTypes', INFORMATION_TYPES, 1, 3);
    const other = body.text('other', { max: 2000, optional: true });
    insertFeedback.run(request.owner, name, email, JSON.stringify(types), other, now().getTime());
    return reply.header('cache-control', 'no-store').code(204).send();
  });
}

/**
 * Only tells the compiler about the two fields; the values are assigned by the onRequest hook in
 * registerApi, so code that runs before it finds them unset.
 */
declare module 'fastify' {
  interface FastifyRequest {
    /** The requesting device ("deviceUuid"). */
    device: string;
    /** Whose data the request reads and changes: a verified account, else the device. */
    owner: string;
  }
}
