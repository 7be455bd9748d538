// The built client under "/app/": its files, compressed when the caller accepts it (the build's own
// brotli and gzip copies where it wrote them), and its index.html for every other path there, so that
// the client shows its own not-found display.
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { errorBody, sendError } from './errors';

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Whether `path` (without its query) lies under "/app/". */
export const isClientPath = (path: string) => path === '/app' || path.startsWith('/app/');

/** The client's index.html, read for each reply so that a new build is served without a restart. */
export function clientIndex(clientDir: string) {
  const file = join(resolve(clientDir), 'index.html');
  return (reply: FastifyReply) => {
    reply.code(200).header('cache-control', 'no-cache').type('text/html; charset=utf-8');
    const html = readFileSync(file);
    return typeof reply.compress === 'function' ? reply.compress(html) : reply.send(html);
  };
}

/** Adds "accept-encoding" to the reply's Vary unless it names it already. */
function varyOnEncoding(reply: FastifyReply) {
  const current = reply.getHeader('vary');
  const names = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  if (names.some((name) => name === '*' || name.toLowerCase() === 'accept-encoding')) return;
  reply.header('vary', [...names, 'accept-encoding'].join(', '));
}

const notFound = (request: FastifyRequest, reply: FastifyReply) =>
  reply
    .code(404)
    .header('cache-control', 'no-store')
    .send(errorBody(404, `no route for ${request.method} ${request.url.split('?')[0]}`));

/** Answers paths without a route outside the client's folder: a JSON 404. */
export function registerNotFound(app: FastifyInstance) {
  app.setNotFoundHandler((request, reply) => {
    return notFound(request, reply);
  });
}

export async function registerClient(app: FastifyInstance, clientDir: string, bodyLimit: number) {
  const root = resolve(clientDir);
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`the client directory ${root} holds no index.html`);
  }
  const index = clientIndex(root);
  await app.register(
    async (scope) => {
      // Text files (scripts, styles, pages, SVG, JSON) above 1 KB, in brotli or gzip; pictures as they are.
      // Files the build compressed beside themselves ("x.js.br", "x.js.gz") are sent as they are;
      // the rest is compressed for each reply.
      await scope.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: 1024 });
      // Whatever the caller accepts picks the bytes of every reply here, plain ones included, so a
      // shared cache keeps one copy per encoding.
      scope.addHook('onSend', async (_request, reply, payload) => {
        varyOnEncoding(reply);
        return payload;
      });
      await scope.register(fastifyStatic, {
        root,
        prefix: '/',
        wildcard: true,
        preCompressed: true,
        // The index is sent by the not-found handler below, compressed like every other page.
        index: false,
        cacheControl: false,
        setHeaders: (res, path) => {
          res.setHeader('cache-control', /[\\/]assets[\\/]/.test(path) ? IMMUTABLE : 'no-cache');
        },
      });
      // The client's own start address: its relative addresses need the trailing "/".
      scope.get('/', async (request, reply) =>
        request.url.split('?')[0] === '/app' ? reply.redirect('/app/', 302) : index(reply),
      );
      scope.setNotFoundHandler((request, reply) => {
        if (request.method !== 'GET' && request.method !== 'HEAD') return notFound(request, reply);
        return index(reply);
      });
      // A path the file server cannot read (a NUL byte, say) is no file: the client decides what it is.
      scope.setErrorHandler((error, request, reply) => {
        const status = (error as { statusCode?: number }).statusCode;
        if (status === 400 && request.method === 'GET') return index(reply);
        return sendError(error, request, reply, bodyLimit);
      });
    },
    { prefix: '/app' },
  );
}
