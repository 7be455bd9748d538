// The service: hooks, CORS, the API under its base path, photos, configuration, pages and the client.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { DEFAULT_ROW_CAPS, type RowCaps } from './api/allowance';
import { registerApi } from './api/index';
import { registerCaching } from './caching';
import { clientIndex, isClientPath, registerClient, registerNotFound } from './client';
import type { TokenVerifier } from './auth';
import { registerConfig, type LocalAuthConfig } from './config_routes';
import { openDatabase } from './db';
import { registerErrorHandler, sendError } from './errors';
import { HttpError } from './input';
import { type PhotoOptions, createPhotoService } from './photo_service';
import { registerPhotos } from './photo_routes';
import { DEFAULT_RATE_LIMITS, type RateLimits, registerRateLimits } from './rate_limits';
import { registerSecurityHeaders, securityHeadersOf, securityOptions } from './security_headers';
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
  /** "error" (the default) logs every 5xx with its cause; "info" every request too. To standard error. */
  logLevel?: 'silent' | 'error' | 'info';
  /**
   * The origin written into replies (the configuration's hostname, photo and page addresses), such as
   * "https://nomvera.example"; by default the address the service listens on. Never the Host header.
   */
  publicOrigin?: string;
  rateLimit?: Partial<RateLimits>;
  /** Whether the client's address is read from X-Forwarded-For (behind a reverse proxy). */
  trustProxy?: boolean;
  rowCaps?: Partial<RowCaps>;
  photos?: PhotoOptions;
  /** Verifies signed-in clients' ID tokens; absent: requests are answered for their device alone. */
  tokenVerifier?: TokenVerifier;
  /** What the client's local authentication adapter connects to (/config/local-auth.json). */
  localAuth?: LocalAuthConfig;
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

/** "https://nomvera.example" from a configured origin, which must be nothing but a scheme and a host. */
export function parseOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(
      `the public origin must be an address such as https://nomvera.example, not "${text}"`,
    );
  }
  if (!/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash) {
    throw new Error(`the public origin must be http(s)://host[:port] alone, not "${text}"`);
  }
  return url.origin;
}

/** The origin of the address `app` listens on; "localhost" for every interface. */
function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (!address || typeof address !== 'object') return 'http://localhost';
  const host =
    address.address === '0.0.0.0' || address.address === '::'
      ? 'localhost'
      : address.family === 'IPv6'
        ? `[${address.address}]`
        : address.address;
  return `http://${host}:${address.port}`;
}

function normaliseBase(basePath: string): string {
  const trimmed = basePath.replace(/^\/+|\/+$/g, '');
  return trimmed === '' ? '/' : `/${trimmed}/`;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const basePath = normaliseBase(options.basePath ?? DEFAULT_BASE_PATH);
  // Checked before anything is opened.
  let origin = options.publicOrigin ? parseOrigin(options.publicOrigin) : undefined;
  const now = options.now ?? (() => new Date());
  const db = openDatabase(options.dbPath);
  const store = createStore(db);

  const bodyLimit = 256 * 1024;
  const publicOrigin = () => origin ?? listeningOrigin(app);
  const emulatorHost = options.localAuth?.emulatorHost;
  const security = securityOptions(publicOrigin, emulatorHost ? [`http://${emulatorHost}`] : []);
  const securityHeaders = securityHeadersOf(security);
  const index = options.clientDir ? clientIndex(options.clientDir) : undefined;

  const app: FastifyInstance = Fastify({
    logger: { level: options.logLevel ?? 'error', stream: process.stderr },
    bodyLimit,
    trustProxy: options.trustProxy ?? false,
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
    // An address that cannot be decoded under "/app/" is still the client's to show as not found.
    frameworkErrors: (error, request, reply) => {
      securityHeaders(reply);
      if (index && request.method === 'GET' && isClientPath(request.url.split('?')[0])) {
        return index(reply);
      }
      return sendError(error, request, reply, bodyLimit);
    },
  });
  // Known once listening, when no origin is configured.
  app.addHook('onListen', async () => {
    origin ??= listeningOrigin(app);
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
    // Every header the client's HTTP cache reads: a cross-origin reply hides all others from scripts.
    exposedHeaders: CACHE_HEADERS,
    maxAge: 600,
  });
  await registerSecurityHeaders(app, security);
  await registerRateLimits(app, { ...DEFAULT_RATE_LIMITS, ...options.rateLimit });

  registerErrorHandler(app, bodyLimit);
  registerNotFound(app);
  registerCaching(app);

  const rowCaps = { ...DEFAULT_ROW_CAPS, ...options.rowCaps };
  await app.register(
    async (api) =>
      registerApi(api, {
        db,
        store,
        now,
        origin: publicOrigin,
        rowCaps,
        tokenVerifier: options.tokenVerifier,
      }),
    { prefix: basePath.replace(/\/$/, '') },
  );
  registerPhotos(app, createPhotoService(db, store, options.photos));
  registerConfig(app, {
    basePath,
    origin: publicOrigin,
    simulatedPosition: options.simulatedPosition ?? null,
    db,
    localAuth: options.localAuth ?? { emulatorHost: null, projectId: null },
  });
  registerWebPages(app, {
    store,
    certificateFingerprints: options.certificateFingerprints,
  });
  if (options.clientDir) await registerClient(app, options.clientDir, bodyLimit);

  return app;
}
