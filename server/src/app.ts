// The service: hooks, CORS, the API under its base path, photos, configuration, pages and the client.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { registerApi } from './api/index';
import { registerCaching } from './caching';
import { registerClient, registerNotFound } from './client';
import { registerConfig } from './config_routes';
import { openDatabase } from './db';
import { registerErrorHandler } from './errors';
import { HttpError } from './input';
import { registerPhotos } from './photo_routes';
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

/** Response headers that decide whether and how long a reply may be reused, and for which requests. */
const CACHE_HEADERS = [
  'ETag',
  'Cache-Control',
  'Vary',
  'Date',
  'Age',
  'Expires',
  'Last-Modified',
  'Pragma',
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
  app.addHook('onClose', async () => db.close());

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
    allowedHeaders: [...IDENTITY_HEADERS, 'content-type', 'if-none-match', 'cache-control'],
    // Every header the client's HTTP cache reads: a cross-origin reply hides all others from scripts.
    exposedHeaders: CACHE_HEADERS,
    maxAge: 600,
  });

  registerErrorHandler(app);
  registerNotFound(app, options.clientDir);
  registerCaching(app);

  await app.register(async (api) => registerApi(api, { db, store, now, origin: requestOrigin }), {
    prefix: basePath.replace(/\/$/, ''),
  });
  registerPhotos(app);
  registerConfig(app, {
    basePath,
    origin: requestOrigin,
    simulatedPosition: options.simulatedPosition ?? null,
  });
  registerWebPages(app, {
    store,
    origin: requestOrigin,
    certificateFingerprints: options.certificateFingerprints,
  });
  if (options.clientDir) await registerClient(app, options.clientDir);

  return app;
}
