// Search: area, category and name suggestions for typed text, and the places of a chosen suggestion.
import type { FastifyInstance } from 'fastify';
import { CATEGORY_NODES, CITIES, SEARCH_TYPES, pick } from '../catalogue';
import { distanceMeters, isInServedArea, type Position } from '../geo';
import { Body, HttpError, Query, badRequest } from '../input';
import { type Scored, fold } from '../store';
import {
  type ApiOptions,
  CATEGORY_SEARCH_RADIUS,
  MAX_AGE,
  MAX_PAGE,
  MAX_SIZE,
  cacheFor,
  contextOf,
  emptyPage,
  headerLanguage,
  matchedPage,
} from './common';

/** Every city and district as a searchable area. */
const AREAS = CITIES.flatMap((city) => [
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
/**
 * Lets an AREA search that sends no areas of its own find one by key. A district's key is prefixed
 * with its city's, as in "taipei-daan", so cities and districts share one map without clashing.
 */
const AREA_BY_KEY = new Map(AREAS.map((a) => [a.key, a]));

/** The "areas" of a search body, each checked, an error naming the area it is in. */
function searchAreas(body: Body) {
  return body.array('areas', 20, true).map((raw, index) => {
    const area = new Body(raw);
    try {
      return {
        latitude: area.number('latitude', -90, 90),
        longitude: area.number('longitude', -180, 180),
        maxDistance: area.integer('maxDistance', 1, 1_000_000),
      };
    } catch (error) {
      // Each element gets its own Body, which knows only plain field names, so the position is
      // added here: a bad latitude in the third area is reported as "areas[2].latitude". Other
      // errors pass through unchanged.
      throw error instanceof HttpError
        ? badRequest(`areas[${index}].${error.field}`, `areas[${index}]: ${error.message}`)
        : error;
    }
  });
}

export function registerSearch(app: FastifyInstance, options: ApiOptions) {
  const { store } = options;

  // Replies with at most 18 entries, in this order: 5 areas, 5 categories, 8 names. The results
  // route below reads type, key, value and areas back, so both handlers must agree on those
  // fields.
  app.get('/api/v1.0/restaurants/search/suggestions', async (request, reply) => {
    const q = new Query(request.query as Record<string, unknown>);
    const text = fold(q.text('q', 100));
    const lang = headerLanguage(request);
    cacheFor(reply, MAX_AGE.content);
    // Every string includes the empty string, so without this return a blank query would match
    // everything up to the limits.
    if (text === '') return [];
    const result: unknown[] = [];
    for (const a of AREAS) {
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
    // Counted separately because result already holds the areas; testing result.length here would
    // let them use up the categories' five slots.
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
    // The filter makes a new array, so the sort leaves the order of the shared store.places alone.
    // Equal rating totals fall back to seq, which keeps the order stable between requests.
    const names = store.places
      .filter((p) => p.folded.includes(text))
      .sort((a, b) => b.userRatingTotal - a.userRatingTotal || a.seq - b.seq)
      .slice(0, 8);
    for (const p of names) {
      result.push({ type: 'NAME', key: p.uuid, value: p.name, description: p.address, areas: [] });
    }
    return result;
  });

  // The router reads a double colon as one literal colon, so the path served is
  // ".../results:fetch"; a single colon would declare a parameter.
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
    const areas = searchAreas(body);
    reply.header('cache-control', 'no-store');
    const queryTag = value === '' ? null : value;
    const ctx = contextOf(request, options);
    const marks = store.marksFor(request.owner);
    // A place without marks has no entry in the map and counts as visible.
    const visible = (s: Scored) => !marks.get(s.place.uuid)?.blocklist;

    let zones: Array<Position & { maxDistance: number }> = areas;
    if (type === 'AREA' && zones.length === 0) {
      // An unknown key leaves zones empty, and the AREA test below then rejects every candidate,
      // giving NO_RESULT.
      const known = AREA_BY_KEY.get(key);
      if (known) zones = [known.area];
    }
    let candidates: Scored[];
    // Measured from each zone's centre, not from the caller, and one matching zone is enough.
    // Without zones everything passes.
    const inZones = (s: Scored) =>
      zones.length === 0 || zones.some((z) => distanceMeters(z, s.place) <= z.maxDistance);
    // Only a category search without zones depends on where the caller stands. With zones, places
    // in another city can be found from anywhere.
    if (type === 'CATEGORY' && zones.length === 0) {
      if (!isInServedArea(position)) return emptyPage(pageIndex, size, 'OUT_OF_SERVICE', queryTag);
      candidates = store.within(position, CATEGORY_SEARCH_RADIUS);
    } else {
      candidates = store.places.map((place) => ({
        place,
        distance: distanceMeters(position, place),
      }));
    }
    const needle = fold(value);
    const matching = candidates.filter((s) => {
      if (!visible(s) || !inZones(s)) return false;
      if (type === 'AREA') return zones.length > 0;
      if (type === 'CATEGORY') return s.place.category === key;
      // The needle is checked for emptiness first, since an empty one would match every place.
      return s.place.uuid === key || (needle !== '' && s.place.folded.includes(needle));
    });
    if (matching.length === 0) return emptyPage(pageIndex, size, 'NO_RESULT', queryTag);
    store.sortScored(matching, 'DISTANCE', CATEGORY_SEARCH_RADIUS);
    // The place a name suggestion stands for comes first, then its namesakes by distance.
    const chosen = type === 'NAME' ? matching.findIndex((s) => s.place.uuid === key) : -1;
    // Must follow the sort, which would undo it. With [A, B, C] and chosen 2, splice takes out C
    // and unshift gives [C, A, B]; 0 is already first and -1 means not found.
    if (chosen > 0) matching.unshift(...matching.splice(chosen, 1));
    return matchedPage(reply, store, { ctx, marks, pageIndex, size, queryTag }, matching, false);
  });
}
