// "<id>:submitFavorite" and its siblings: one path segment holding the place's id and the action.
import type { FastifyInstance } from 'fastify';
import { ACTION_TYPES, ERROR_TYPES } from '../catalogue';
import { Body, HttpError, Query } from '../input';
import { dailyAllowance } from './allowance';
import { type ApiOptions, findPlace } from './common';

/**
 * Reports and clicks have branches of their own below; what remains is treated as a toggle, and
 * anything but submitFavorite toggles the blocklist. A name added here needs its own branch.
 */
const ACTIONS = ['submitFavorite', 'submitBlocklist', 'submitReportErrors', 'submitClick'];

export function registerPlaceActions(app: FastifyInstance, options: ApiOptions) {
  const { db, store, now } = options;
  const clickAllowance = dailyAllowance(db, 'clicks', options.rowCaps.clicks, 'clicks');
  const reportAllowance = dailyAllowance(
    db,
    'error_reports',
    options.rowCaps.errorReports,
    'error reports',
  );
  const insertClick = db.prepare(
    'INSERT INTO clicks (device_uuid, place_uuid, type, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertReport = db.prepare(
    'INSERT INTO error_reports (device_uuid, place_uuid, error_types, created_at) VALUES (?, ?, ?, ?)',
  );

  app.post('/api/v1.0/restaurants/:target', async (request, reply) => {
    const { target } = request.params as { target: string };
    // The last colon separates the action, so an id may contain colons: "a:b:submitClick" gives id
    // "a:b". With no colon, or one at the very start, the action is empty and the request ends in
    // the 404 below.
    const colon = target.lastIndexOf(':');
    const id = colon > 0 ? target.slice(0, colon) : '';
    const action = colon > 0 ? target.slice(colon + 1) : '';
    if (!ACTIONS.includes(action)) throw new HttpError(404, `unknown operation ${target}`);
    reply.header('cache-control', 'no-store');
    // Read once, so the day the cap is counted over and the stored `created_at` can't fall on
    // different sides of midnight.
    const time = now();
    const at = time.getTime();
    if (action === 'submitReportErrors') {
      const body = new Body(request.body);
      const types = body.listOf('errorTypes', ERROR_TYPES, 1, ERROR_TYPES.length);
      // The body is checked first, then the place, then the cap, so a malformed report or an
      // unknown place is refused before rows are counted and leaves no row behind.
      findPlace(store, id);
      reportAllowance(request.owner, time);
      insertReport.run(request.owner, id, JSON.stringify(types), at);
      return reply.code(204).send();
    }
    if (action === 'submitClick') {
      const q = new Query(request.query as Record<string, unknown>);
      const type = q.oneOf('type', ACTION_TYPES);
      findPlace(store, id);
      clickAllowance(request.owner, time);
      // A click sent without a type is still recorded, with null in that column, and counts
      // towards the cap.
      insertClick.run(request.owner, id, type ?? null, at);
      return reply.code(204).send();
    }
    findPlace(store, id);
    // Unlike the two branches above, this answers with what `toggle` returns rather than an empty
    // 204.
    return store.toggle(
      request.owner,
      id,
      action === 'submitFavorite' ? 'favorite' : 'blocklist',
      at,
    );
  });
}
