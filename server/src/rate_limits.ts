// Per-client request limits: a budget of reads and a smaller one of writes per client address and window.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface RateLimits {
  /** GET and HEAD requests a client may make per window. */
  reads: number;
  /** Other requests (the operations that store something) a client may make per window. */
  writes: number;
  windowSeconds: number;
  /**
   * Whether loopback clients are limited too. Off by default: the local profile runs the client, the
   * end-to-end journeys and the load benchmarks on this one machine, all from 127.0.0.1.
   */
  loopback: boolean;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  reads: 3000,
  writes: 120,
  windowSeconds: 60,
  loopback: false,
};

const LOOPBACK = /^(127\.|::1$|::ffff:127\.)/;
const isWrite = (request: FastifyRequest) =>
  request.method !== 'GET' && request.method !== 'HEAD' && request.method !== 'OPTIONS';

const per = (seconds: number) => (seconds === 60 ? 'a minute' : `per ${seconds} s`);

export async function registerRateLimits(app: FastifyInstance, limits: RateLimits) {
  await app.register(rateLimit, {
    global: true,
    timeWindow: limits.windowSeconds * 1000,
    // Reads and writes count apart, so a burst of clicks never stops the feed, nor the feed the clicks.
    keyGenerator: (request) => `${request.ip} ${isWrite(request) ? 'write' : 'read'}`,
    max: (_request, key) => (key.endsWith(' write') ? limits.writes : limits.reads),
    allowList: (request) => !limits.loopback && LOOPBACK.test(request.ip),
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    errorResponseBuilder: (request, context) => {
      const kind = isWrite(request) ? 'writes' : 'reads';
      const retry = Math.max(1, Math.ceil(context.ttl / 1000));
      const message = `more than ${context.max} ${kind} ${per(limits.windowSeconds)} from this client; retry in ${retry} s`;
      // Raised, and so written by the service's error handler like every other failure.
      return Object.assign(new Error(message), { statusCode: 429 });
    },
  });
}
