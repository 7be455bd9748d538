// Failures as JSON bodies: the status, its name, what happened and the field at fault.
import type { FastifyInstance } from 'fastify';
import { HttpError } from './input';

export function registerErrorHandler(app: FastifyInstance) {
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .code(error.statusCode)
        .header('cache-control', 'no-store')
        .send({
          status: error.statusCode,
          error: error.statusCode === 404 ? 'Not Found' : 'Bad Request',
          message: error.message,
          field: error.field ?? null,
        });
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) {
      return reply
        .code(status)
        .header('cache-control', 'no-store')
        .send({
          status,
          error: 'Bad Request',
          message: (error as Error).message,
          field: 'body',
        });
    }
    request.log.error(error);
    return reply.code(500).send({
      status: 500,
      error: 'Internal Server Error',
      message: 'unexpected failure',
      field: null,
    });
  });
}
