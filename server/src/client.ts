// The built client under "/app/": its files, and its index.html for every other path there.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** Answers paths without a route: the client's index under "/app/", else a JSON 404. */
export function registerNotFound(app: FastifyInstance, clientDir: string | undefined) {
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (clientDir && request.method === 'GET' && (path === '/app' || path.startsWith('/app/'))) {
      if (path === '/app') return reply.redirect('/app/', 302);
      return reply.header('cache-control', 'no-cache').sendFile('index.html', resolve(clientDir));
    }
    return reply
      .code(404)
      .header('cache-control', 'no-store')
      .send({
        status: 404,
        error: 'Not Found',
        message: `no route for ${request.method} ${path}`,
        field: null,
      });
  });
}

export async function registerClient(app: FastifyInstance, clientDir: string) {
  const root = resolve(clientDir);
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`the client directory ${root} holds no index.html`);
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/app/',
    wildcard: true,
    index: ['index.html'],
    cacheControl: false,
    setHeaders: (res, path) => {
      res.setHeader(
        'cache-control',
        /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
}
