import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { registerApi } from './api';
import type { TokenVerifier } from './auth';
import { openDatabase } from './db';
import { HttpError } from './input';
import { cachedPhotoPng } from './photo_png';
import { photoSvg } from './photos';
import { createStore } from './store';
import { registerWebPages } from './web';

export interface ServerOptions {
  dbPath: string;
  /** Base path of the API, with leading and trailing "/". */
  basePath?: string;
  /** The built client, served under "/app/". */
  clientDir?: string;
  /** What the client's local location adapter reports; none means no position. */
  simulatedPosition?: { latitude: number; longitude: number } | null;
  now?: () => Date;
  logger?: boolean;
  /** Verifies signed-in clients' ID tokens; absent: requests are answered for their device alone. */
  tokenVerifier?: TokenVerifier;
  /** What the client's local authentication adapter connects to (served as /config/local-auth.json). */
  localAuth?: { emulatorHost: string | null; projectId: string };
  /** SHA-256 fingerprints of the Android signing certificates, published for app links. */
  certificateFingerprints?: string[];
}

export const DEFAULT_BASE_PATH = '/nomvera-graalvm-spring/';

/** Origins allowed to call the service from a browser: local development and Capacitor's Android app. */
export const CORS_ORIGINS: Array<string | RegExp> = [
  /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/,
  'capacitor://localhost',
];

const IDENTITY_HEADERS = [
  'deviceUuid',
  'appVersion',
  'firebaseId',
  'deviceType',
  'language',
  'firebaseUid',
  'firebaseGid',
];

const HOST = /^[A-Za-z0-9.\-[\]:]{1,255}$/;

/** The request's origin, as the client reached it ("http://127.0.0.1:8080"). */
export function requestOrigin(request: FastifyRequest): string {
  const host = request.headers.host;
  return `${request.protocol}://${host && HOST.test(host) ? host : 'localhost'}`;
}

function normaliseBase(basePath: string): string {
  const trimmed = basePath.replace(/^\/+|\/+$/g, '');
  return trimmed === '' ? '/' : `/${trimmed}/`;
}

const etagOf = (payload: string | Buffer) =>
  `"${createHash('sha1').update(payload).digest('base64url')}"`;

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === etag);
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const basePath = normaliseBase(options.basePath ?? DEFAULT_BASE_PATH);
  const now = options.now ?? (() => new Date());
  const db = openDatabase(options.dbPath);
  const store = createStore(db);

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 256 * 1024,
    routerOptions: { maxParamLength: 500, ignoreTrailingSlash: true },
    // "//" in a path reads as "/", as the client writes its URLs.
    rewriteUrl: (request) => {
      const url = request.url ?? '/';
      const q = url.indexOf('?');
      const path = q === -1 ? url : url.slice(0, q);
      return path.includes('//')
        ? path.replace(/\/{2,}/g, '/') + (q === -1 ? '' : url.slice(q))
        : url;
    },
  });
  app.decorateRequest('device', '');
  app.decorateRequest('owner', '');
  app.addHook('onClose', async () => {
    db.close();
    await options.tokenVerifier?.close();
  });

  // JSON bodies; an empty body (as POSTs without content send with a JSON content type) reads as none.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'the body is not valid JSON', 'body'), undefined);
    }
  });
  // Other content types are accepted and ignored by the operations that read no body.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, _body, done) =>
    done(null, undefined),
  );

  await app.register(cors, {
    origin: CORS_ORIGINS,
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: [
      ...IDENTITY_HEADERS,
      'authorization',
      'content-type',
      'if-none-match',
      'cache-control',
    ],
    exposedHeaders: ['ETag', 'Cache-Control'],
    maxAge: 600,
  });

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

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (
      options.clientDir &&
      request.method === 'GET' &&
      (path === '/app' || path.startsWith('/app/'))
    ) {
      if (path === '/app') return reply.redirect('/app/', 302);
      return reply
        .header('cache-control', 'no-cache')
        .sendFile('index.html', resolve(options.clientDir));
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

  // Validators and freshness: every successful GET carries an ETag; a matching If-None-Match is a 304.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
      return payload;
    }
    if (reply.statusCode !== 200 || (typeof payload !== 'string' && !Buffer.isBuffer(payload))) {
      return payload;
    }
    // Encoded once: hashed, then written as is.
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    const etag = (reply.getHeader('etag') as string | undefined) ?? etagOf(body);
    reply.header('etag', etag);
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'private, max-age=60');
    if (matchesEtag(request.headers['if-none-match'], etag)) {
      reply.code(304);
      reply.removeHeader('content-length');
      reply.removeHeader('content-type');
      return '';
    }
    return body;
  });

  await app.register(
    async (api) =>
      registerApi(api, {
        db,
        store,
        now,
        origin: requestOrigin,
        tokenVerifier: options.tokenVerifier,
      }),
    {
      prefix: basePath.replace(/\/$/, ''),
    },
  );

  // Pictures drawn by the service; PNG ones are kept for swiping back and forth.
  const photoPng = cachedPhotoPng(300);
  app.get('/photos/:seed/:index', async (request, reply) => {
    const { seed, index } = request.params as { seed: string; index: string };
    const match = /^(\d{1,2})\.(svg|png)$/.exec(index);
    if (!match || seed.length > 120) throw new HttpError(404, 'no such photo');
    const name = `${seed}/${match[1]}`;
    reply.header('cache-control', 'public, max-age=31536000, immutable');
    return match[2] === 'png'
      ? reply.type('image/png').send(photoPng(name))
      : reply.type('image/svg+xml').send(photoSvg(name));
  });

  app.get('/config/remote-config.json', async (request, reply) => {
    const adUnit = { switch: true, priority: [] };
    reply.header('cache-control', 'no-cache');
    return {
      hostname: `${requestOrigin(request)}${basePath}`,
      app_init_config: JSON.stringify({
        ad_init_sdk: false,
        ad_test_mode: true,
        ad_units: { app_open: adUnit, banner: adUnit, content: adUnit, reward: adUnit },
      }),
    };
  });

  app.get('/config/local-auth.json', async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    return options.localAuth ?? { emulatorHost: null, projectId: null };
  });

  app.get('/config/local-device.json', async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    return { simulatedPosition: options.simulatedPosition ?? null };
  });

  registerWebPages(app, {
    store,
    origin: requestOrigin,
    certificateFingerprints: options.certificateFingerprints,
  });

  if (options.clientDir) {
    const root = resolve(options.clientDir);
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

  return app;
}
