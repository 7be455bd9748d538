// The requester's favourites and blocklist, grouped by city.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SORT_TYPES, type SortType } from '../catalogue';
import { distanceMeters } from '../geo';
import { Query } from '../input';
import type { Scored } from '../store';
import {
  type ApiOptions,
  CATEGORY_SEARCH_RADIUS,
  MAX_AGE,
  cacheFor,
  contextOf,
  groupedPlaces,
} from './common';

export function registerMarks(app: FastifyInstance, options: ApiOptions) {
  const { store } = options;

  // Both lists share this path: filter the requester's marks by `which`, sort, then group. The
  // reply isn't paged; it holds every match.
  function grouped(request: FastifyRequest, reply: FastifyReply, which: 'favorite' | 'blocklist') {
    const q = new Query(request.query as Record<string, unknown>);
    const position = q.position();
    const sortType = q.oneOf('sortType', SORT_TYPES, 'DISTANCE');
    const ctx = contextOf(request, options);
    const marks = store.marksFor(request.owner);
    const scored: Scored[] = [];
    for (const [uuid, mark] of marks) {
      if (!mark[which]) continue;
      const place = store.byUuid.get(uuid);
      // A mark whose place the store doesn't hold is skipped, so a city's `amount` counts only
      // places actually written.
      if (place) scored.push({ place, distance: position ? distanceMeters(position, place) : 0 });
    }
    // The assertion holds because `scored` is built from the keys of `marks`. The time must belong
    // to the list being shown, as one mark carries both.
    const recency = (s: Scored) => {
      const mark = marks.get(s.place.uuid)!;
      return which === 'favorite' ? mark.favoritedAt : mark.blocklistedAt;
    };
    store.sortScored(scored, sortType as SortType, CATEGORY_SEARCH_RADIUS, recency);
    // Grouping has to follow sorting: a Map keeps insertion order, so cities appear in the order
    // of their first place and each keeps the sorted order inside. Places sorted as cities A, B, A
    // give A with two, then B with one.
    const groups = new Map<string, Scored[]>();
    for (const s of scored) {
      const list = groups.get(s.place.city) ?? [];
      list.push(s);
      groups.set(s.place.city, list);
    }
    cacheFor(reply, MAX_AGE.marks);
    return groupedPlaces(reply, store, ctx, marks, groups);
  }

  app.get('/api/v1.1/restaurants/favorites', async (request, reply) =>
    grouped(request, reply, 'favorite'),
  );
  app.get('/api/v1.0/restaurants/blocklist', async (request, reply) =>
    grouped(request, reply, 'blocklist'),
  );
}
