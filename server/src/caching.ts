// Validators and freshness: every successful GET carries an ETag; a matching If-None-Match is a 304.
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';

const etagOf = (payload: string | Buffer) =>
  `"${createHash('sha1').update(payload).digest('base64url')}"`;

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  // The header may list several tags, and a weak mark is dropped before comparing: for the tag
  // "b", the header "a", W/"b" matches.
  return header.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === etag);
}

export function registerCaching(app: FastifyInstance) {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
      return payload;
    }
    // Streams and replies other than 200 pass untouched, since a stream cannot be hashed here
    // without reading it whole.
    if (reply.statusCode !== 200 || (typeof payload !== 'string' && !Buffer.isBuffer(payload))) {
      return payload;
    }
    // Encoded once: hashed, then written as is.
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    // A tag already set by the handler wins and spares the hashing.
    const etag = (reply.getHeader('etag') as string | undefined) ?? etagOf(body);
    reply.header('etag', etag);
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'private, max-age=60');
    // Comes after the headers are set, so a 304 also carries the ETag and cache-control that renew
    // the client's copy.
    if (matchesEtag(request.headers['if-none-match'], etag)) {
      reply.code(304);
      reply.removeHeader('content-length');
      reply.removeHeader('content-type');
      return '';
    }
    return body;
  });
}
