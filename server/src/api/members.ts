// Members: push tokens, the map quota, and clearing the requester's clicks and favourites.
import type { FastifyInstance } from 'fastify';
import { DEVICE_TYPES } from '../catalogue';
import { Body, Query } from '../input';
import { taipeiDay } from '../opening_hours';
import type { ApiOptions } from './common';

export const MAP_QUOTA_PER_DAY = 3;
/** Refills a requester may get in a Taipei day, each after a rewarded ad. */
export const MAP_RESETS_PER_DAY = 3;

export function registerMembers(app: FastifyInstance, options: ApiOptions) {
  const { db, now } = options;

  const upsertToken = db.prepare(
    `INSERT INTO push_tokens (device_uuid, token, device_type, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (device_uuid) DO UPDATE SET token = excluded.token, device_type = excluded.device_type,
       updated_at = excluded.updated_at`,
  );
  app.post('/api/v1.0/members::submitFcmToken', async (request, reply) => {
    const body = new Body(request.body);
    const token = body.text('token', { min: 1, max: 4096 });
    const deviceType = body.oneOf('deviceType', DEVICE_TYPES);
    upsertToken.run(request.device, token, deviceType, now().getTime());
    return reply.header('cache-control', 'no-store').code(204).send();
  });

  const quotaOf = db.prepare('SELECT day, remaining FROM map_quota WHERE device_uuid = ?');
  const setQuota = db.prepare(
    `INSERT INTO map_quota (device_uuid, day, remaining) VALUES (?, ?, ?)
     ON CONFLICT (device_uuid) DO UPDATE SET day = excluded.day, remaining = excluded.remaining`,
  );
  const resetsOf = db.prepare('SELECT day, count FROM map_resets WHERE device_uuid = ?');
  const setResets = db.prepare(
    `INSERT INTO map_resets (device_uuid, day, count) VALUES (?, ?, ?)
     ON CONFLICT (device_uuid) DO UPDATE SET day = excluded.day, count = excluded.count`,
  );
  /** Openings left today, before the one being asked for. */
  const openingsLeft = (device: string, day: string) => {
    const row = quotaOf.get(device) as { day: string; remaining: number } | undefined;
    return row && row.day === day ? row.remaining : MAP_QUOTA_PER_DAY;
  };
  const resetsToday = (device: string, day: string) => {
    const row = resetsOf.get(device) as { day: string; count: number } | undefined;
    return row && row.day === day ? row.count : 0;
  };

  app.post('/api/v1.0/members::requestOpenMapQuota', async (request, reply) => {
    const q = new Query(request.query as Record<string, unknown>);
    const reset = q.boolean('reset', false);
    const day = taipeiDay(now());
    const device = request.owner;
    reply.header('cache-control', 'no-store');
    return db.transaction(() => {
      const left = openingsLeft(device, day);
      if (reset) {
        // The client asks for a reset only after a rewarded ad shown because no opening was left:
        // a reset while openings are left, or past the day's refills, changes nothing and uses none.
        const resets = resetsToday(device, day);
        if (left > 0 || resets >= MAP_RESETS_PER_DAY) return { quota: left };
        setResets.run(device, day, resets + 1);
        setQuota.run(device, day, MAP_QUOTA_PER_DAY);
        return { quota: MAP_QUOTA_PER_DAY };
      }
      // The answer counts the opening being granted; the stored count is what later openings find.
      setQuota.run(device, day, Math.max(0, left - 1));
      return { quota: left };
    })();
  });

  const clearClicks = db.prepare('DELETE FROM clicks WHERE device_uuid = ?');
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
}
