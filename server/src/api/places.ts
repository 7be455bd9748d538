// The places area: recommendations, the nearest place, one place, the category tree and the prompts.
import type { FastifyInstance } from 'fastify';
import {
  ALL_CATEGORIES,
  CATEGORY_GROUPS,
  OPEN_STATES,
  PROMPTS,
  SORT_TYPES,
  pick,
} from '../catalogue';
import { distanceMeters, isInServedArea } from '../geo';
import { HttpError, Query } from '../input';
import type { Scored } from '../store';
import {
  type ApiOptions,
  MAX_AGE,
  MAX_PAGE,
  MAX_SIZE,
  cacheFor,
  contextOf,
  emptyPage,
  findPlace,
  headerLanguage,
  json,
  matchedPage,
} from './common';

export function registerPlaces(app: FastifyInstance, options: ApiOptions) {
  const { store } = options;

  app.get('/api/v1.1/restaurants/recommendations', async (request, reply) => {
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
    // Set before the early returns, so the empty pages are revalidated too and a client doesn't
    // keep an outdated NO_LOCATION.
    cacheFor(reply, MAX_AGE.marks);

    // The two location states are settled before marks or places are read, and each gives the
    // client its own reason for an empty page.
    if (!position) return emptyPage(pageIndex, size, 'NO_LOCATION', queryTag);
    if (!isInServedArea(position)) return emptyPage(pageIndex, size, 'OUT_OF_SERVICE', queryTag);
    const ctx = contextOf(request, options);
    const marks = store.marksFor(request.owner);
    // Blocked places leave before the emptiness test, so an area holding nothing but blocked
    // places answers NO_RESULT rather than blaming the filters.
    const nearby = store
      .within(position, radius)
      .filter((s) => !marks.get(s.place.uuid)?.blocklist);
    if (nearby.length === 0) return emptyPage(pageIndex, size, 'NO_RESULT', queryTag);
    // No category at all means no restriction, and so does 'ALL' anywhere in the list, even beside
    // specific categories.
    const anyCategory = categories.length === 0 || categories.includes('ALL');
    const wanted = new Set(categories);
    // Both rating bounds are inclusive: a place rated 4 passes a lower bound of 4. A lower bound
    // above the upper one isn't rejected; it matches nothing and ends in the filter state below.
    const matching = nearby.filter(
      (s) =>
        s.place.rating >= lower &&
        s.place.rating <= upper &&
        s.place.userRatingTotal >= minCount &&
        (anyCategory || wanted.has(s.place.category)) &&
        store.matchesOpen(s.place, openingTime, ctx.minuteOfWeek),
    );
    // Places exist within the radius but none passed the filters; the separate state lets a client
    // tell this from an empty area.
    if (matching.length === 0) {
      return emptyPage(pageIndex, size, 'NO_RESULT_WITH_CURRENT_FILTER', queryTag);
    }
    // Sorts `matching` in place, and it must come before `matchedPage`, which slices the page out
    // of the list in the order given. Ad slots are added while writing and don't count in the
    // totals: 45 matches at size 20 make three pages.
    store.sortScored(matching, sortType, radius);
    return matchedPage(reply, store, { ctx, marks, pageIndex, size, queryTag }, matching, true);
  });

  app.get('/api/v1.0/restaurants', async (request, reply) => {
    const q = new Query(request.query as Record<string, unknown>);
    const position = q.requiredPosition();
    const ctx = contextOf(request, options);
    // Scans every place and keeps the closest; on equal distances the strict comparison keeps the
    // one met first. Neither the served area nor the blocklist limits the search, so a blocked
    // place can be the answer, with its marks written alongside.
    let best: Scored | undefined;
    for (const place of store.places) {
      const distance = distanceMeters(position, place);
      if (!best || distance < best.distance) best = { place, distance };
    }
    // Only an empty store gets here, since any place at all becomes `best` on the first pass.
    if (!best) throw new HttpError(404, 'no place is known', 'latitude');
    const marks = store.marksFor(request.owner);
    cacheFor(reply, MAX_AGE.marks);
    return json(reply, store.toWire(best.place, ctx, best.distance, marks.get(best.place.uuid)));
  });

  // Fastify's router prefers fixed paths to parameters, so "suggestions" and "blocklist" don't
  // arrive here as ids, whatever the order of registration.
  app.get('/api/v1.0/restaurants/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const q = new Query(request.query as Record<string, unknown>);
    const position = q.position();
    const place = findPlace(store, id);
    const marks = store.marksFor(request.owner);
    cacheFor(reply, MAX_AGE.marks);
    // Without a position the distance is written as 0, which here means unknown rather than "on
    // the spot".
    const distance = position ? distanceMeters(position, place) : 0;
    return json(
      reply,
      store.toWire(place, contextOf(request, options), distance, marks.get(place.uuid)),
    );
  });

  app.get('/api/v1.1/restaurants/categories', async (request, reply) => {
    const lang = headerLanguage(request);
    cacheFor(reply, MAX_AGE.categories);
    // Builds one branch of the tree. Only the node's label follows the language; its key is the
    // same in both, so a client can keep a chosen category when the language changes.
    const tree = (
      name: string,
      icon: string,
      nodes: (typeof CATEGORY_GROUPS)[number]['nodes'],
    ) => ({
      name,
      icon,
      nodes: nodes.map((n) => ({ name: pick(n.name, lang), restaurantCategory: n.key })),
    });
    // The first branch gathers the nodes of all groups in group order, and the groups follow one
    // by one, so each category appears both there and under its own group.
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
    // Fields are copied by name, so a field added to `PROMPTS` doesn't reach clients until it is
    // listed here. Only the name is translated; the rest are preset values, many named like the
    // query parameters of the recommendations route.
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
}
