// Failures as JSON bodies: the status, its name, what happened and the field at fault.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import { HttpError } from './input';

export interface ErrorBody {
  status: number;
  error: string;
  message: string;
  field: string | null;
}

export const errorBody = (status: number, message: string, field: string | null = null) => ({
  status,
  error: STATUS_CODES[status] ?? 'Error',
  message,
  field,
});

/** What a failure raised by Fastify or a plugin means to the caller, in words of the service. */
function describe(error: FastifyError, request: FastifyRequest, bodyLimit: number): ErrorBody {
  const status = error.statusCode ?? 500;
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return errorBody(413, `the body is larger than ${bodyLimit} bytes`, 'body');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return errorBody(
        415,
        `the content type "${request.headers['content-type'] ?? ''}" is not one this service reads`,
        'body',
      );
    case 'FST_ERR_BAD_URL':
      return errorBody(400, `"${request.url}" is not a valid address`);
    default:
      if (error.code?.startsWith('FST_ERR_CTP_')) return errorBody(status, error.message, 'body');
      // The client's file server refuses a path that climbs out of its folder ("/app/%2e%2e/").
      if (status === 403 && request.url.startsWith('/app/')) {
        return errorBody(403, 'the path leaves the client folder');
      }
      return errorBody(status, error.message);
  }
}

/** Sends `error` as a JSON body; 5xx are logged and never tell their cause. */
export function sendError(
  error: unknown,
  request: FastifyRequest,
  reply: FastifyReply,
  bodyLimit: number,
) {
  reply.header('cache-control', 'no-store');
  if (error instanceof HttpError) {
    return reply
      .code(error.statusCode)
      .send(errorBody(error.statusCode, error.message, error.field ?? null));
  }
  const status = (error as { statusCode?: number }).statusCode;
  if (status && status >= 400 && status < 500) {
    const body = describe(error as FastifyError, request, bodyLimit);
    return reply.code(body.status).send(body);
  }
  request.log.error({ err: error, url: request.url, method: request.method }, 'request failed');
  return reply.code(500).send(errorBody(500, 'unexpected failure'));
}

export function registerErrorHandler(app: FastifyInstance, bodyLimit: number) {
  app.setErrorHandler((error, request, reply) => sendError(error, request, reply, bodyLimit));
}
