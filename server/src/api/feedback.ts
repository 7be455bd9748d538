// The feedback survey's answers.
import type { FastifyInstance } from 'fastify';
import { INFORMATION_TYPES } from '../catalogue';
import { Body, badRequest } from '../input';
import { dailyAllowance } from './allowance';
import type { ApiOptions } from './common';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function registerFeedback(app: FastifyInstance, options: ApiOptions) {
  const { db, now } = options;
  const allowance = dailyAllowance(db, 'feedback', options.rowCaps.feedback, 'feedback');
  const insertFeedback = db.prepare(
    `INSERT INTO feedback (device_uuid, name, email, information_types, other, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  app.post('/api/v1.0/members::submitFeedback', async (request, reply) => {
    const body = new Body(request.body);
    const name = body.text('name', { min: 1, max: 200 });
    const email = body.text('email', { min: 1, max: 320 });
    if (!EMAIL.test(email)) throw badRequest('email', 'email must be an e-mail address');
    const types = body.listOf('informationTypes', INFORMATION_TYPES, 1, 3);
    const other = body.text('other', { max: 2000, optional: true });
    const time = now();
    // Runs after validation and before the insert, so the count excludes the new row: with a cap
    // of 20, the 20th answer finds 19 and passes, the 21st gets 429. The owner checked must be the
    // one inserted, and both use the same `time`, so the row falls in the day it was counted for.
    allowance(request.owner, time);
    insertFeedback.run(request.owner, name, email, JSON.stringify(types), other, time.getTime());
    return reply.header('cache-control', 'no-store').code(204).send();
  });
}
