// The backend HTTP client: base URL, default identity headers, connect/send/receive time-outs,
// at most 5 redirects, statuses 200 to 299, a performance metric per request and the response cache.
//
// It runs on the platform's fetch everywhere, also in the Android WebView: streamed bodies (for the
// receive time-out), cancellation and bytes handed to the JSON worker need it. Capacitor's native
// HTTP bridge must stay off (it replaces fetch without those); the cross-origin service therefore
// has to answer CORS pre-flights for the identity headers and expose its caching headers.
// Requests use `cache: 'no-store'`, so the WebView's own HTTP cache stays out of the way of ours.
import type { HttpMethod, Performance } from '@/platform/types';
import type { ResponseCache } from './cache';
import { type CacheRequest, type CachedReply } from './cache';
import type { Decoder, JsonCodec } from './json_codec';
import { DEFAULT_TIMEOUTS, Network, type HttpClientTimeouts, type RawReply } from './network';
import { TransportError, type HttpResponse } from './transport_error';
import { buildUrl, type QueryMap } from './url';

export { DEFAULT_TIMEOUTS, MAX_REDIRECTS, type HttpClientTimeouts } from './network';

export interface HttpClientOptions {
  baseUrl: string;
  /** Sent with every request, in this order. */
  headers: Readonly<Record<string, string>>;
  /**
   * The bearer token proving the signed-in account, asked before every request (so a refreshed token
   * is used at once); none sends no "authorization" header.
   */
  bearerToken?: () => Promise<string | null>;
  codec: JsonCodec;
  cache?: ResponseCache;
  performance?: Performance;
  timeouts?: Partial<HttpClientTimeouts>;
  fetch?: typeof fetch;
  /**
   * Let fetch follow redirects itself. Browsers hide redirects from scripts (a manual redirect is
   * opaque), so there the browser follows them under its own limit; elsewhere the client follows
   * them and stops after MAX_REDIRECTS. Default: true where there is a document.
   */
  nativeRedirects?: boolean;
}

export interface HttpRequestOptions<T> {
  method: HttpMethod;
  /** Written without a leading "/"; appended directly to the base URL. */
  path: string;
  query?: QueryMap;
  /** JSON text of the body, for operations that send one. */
  body?: string;
  headers?: Readonly<Record<string, string>>;
  /** Decodes the parsed reply on the JSON worker. */
  decoder?: Decoder<T>;
  /** Leave the reply body undecoded (operations without a result); `data` is then undefined. */
  ignoreBody?: boolean;
  signal?: AbortSignal;
}

const VALIDATORS = ['if-none-match', 'if-modified-since'];

function validatorsOf(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => VALIDATORS.includes(name)));
}

function headerText(headers: Record<string, string>): string {
  return Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}`)
    .join('\n');
}

export class HttpClient {
  readonly baseUrl: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly timeouts: HttpClientTimeouts;
  readonly cache: ResponseCache | undefined;
  readonly #codec: JsonCodec;
  readonly #performance: Performance | undefined;
  readonly #network: Network;
  readonly #bearerToken: (() => Promise<string | null>) | undefined;

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl;
    this.headers = { ...options.headers, 'content-type': 'application/json' };
    this.timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
    this.cache = options.cache;
    this.#codec = options.codec;
    this.#performance = options.performance;
    this.#network = new Network({
      fetch: options.fetch ?? ((input, init) => fetch(input, init)),
      timeouts: this.timeouts,
      nativeRedirects: options.nativeRedirects ?? typeof document !== 'undefined',
    });
    this.#bearerToken = options.bearerToken;
  }

  get codec(): JsonCodec {
    return this.#codec;
  }

  /** Sends a request; resolves with a 2xx reply (or one answered by the cache), else raises TransportError. */
  async request<T = unknown>(options: HttpRequestOptions<T>): Promise<HttpResponse<T>> {
    const method = options.method.toUpperCase();
    const url = this.baseUrl ? buildUrl(this.baseUrl, options.path, options.query) : '';
    const request = { method, url };
    if (!this.baseUrl) {
      throw new TransportError('connectionError', 'No backend base URL is configured', request);
    }
    const headers: Record<string, string> = { ...this.headers, ...options.headers };
    const token = await this.#bearerToken?.();
    if (token) headers.authorization = `Bearer ${token}`;
    const metric = await this.#startMetric(url, method);
    metric?.setRequestPayloadSize(headerText(headers).length + (options.body?.length ?? 0));
    try {
      const reply = await this.#send(method, url, headers, options.body, options.signal);
      // Measured before decoding hands the body over to the worker.
      const responseSize = this.#responseSize(reply.raw);
      const response = options.ignoreBody
        ? this.#undecoded<T>(reply.raw, reply.fromCache)
        : await this.#decode(reply.raw, reply.fromCache, options.decoder, request);
      metric?.setResponseCode(response.status);
      metric?.setResponsePayloadSize(responseSize);
      metric?.setResponseContentType(response.headers['content-type'] ?? '');
      return response;
    } catch (error) {
      if (error instanceof TransportError && error.response) {
        metric?.setResponseCode(error.response.status);
        metric?.setResponseContentType(error.response.headers['content-type'] ?? '');
      }
      throw error;
    } finally {
      metric?.stop().catch(() => undefined);
    }
  }

  #responseSize(raw: RawReply): number {
    const length = Number(raw.headers['content-length']);
    return Number.isFinite(length) && length >= 1
      ? length
      : headerText(raw.headers).length + raw.body.byteLength;
  }

  async #startMetric(url: string, method: string) {
    try {
      return await this.#performance?.startHttpMetric(url, method);
    } catch {
      return undefined;
    }
  }

  /** The cache step around the network: fresh entries answer at once, stale ones are revalidated. */
  async #send(
    method: string,
    url: string,
    headers: Record<string, string>,
    body: string | undefined,
    signal: AbortSignal | undefined,
  ): Promise<{ raw: RawReply; fromCache: boolean }> {
    const cacheRequest: CacheRequest = { method, url, headers: lowerCase(headers) };
    const lookup = this.cache
      ? await this.cache.lookup(cacheRequest).catch(() => ({ kind: 'miss' as const }))
      : { kind: 'miss' as const };
    if (lookup.kind === 'fresh') return { raw: this.#cached(lookup.reply, url), fromCache: true };
    // Only the validators join our headers: the cache library's copy of the request headers is
    // lower-cased, and merging it whole would send every identity header twice.
    const sent =
      lookup.kind === 'revalidate' ? { ...headers, ...validatorsOf(lookup.headers) } : headers;
    const raw = await this.#network.send(method, url, sent, body, signal);
    if (raw.status >= 200 && raw.status < 300) {
      // The memory level has the entry at once; the disk write finishes in the background.
      void this.cache
        ?.save(cacheRequest, raw.status, raw.headers, raw.body.slice(0))
        .catch(() => undefined);
      return { raw, fromCache: false };
    }
    if (raw.status === 304 && lookup.kind === 'revalidate' && this.cache) {
      const reply = await this.cache
        .revalidated(cacheRequest, lookup.entry, raw.headers)
        .catch(() => null);
      if (reply) return { raw: this.#cached(reply, url), fromCache: true };
    }
    throw new TransportError(
      'badResponse',
      `Request failed with status code ${raw.status}`,
      { method, url },
      {
        response: await this.#failedReply(raw),
      },
    );
  }

  #cached(reply: CachedReply, url: string): RawReply {
    return {
      status: reply.status,
      statusText: 'OK',
      headers: reply.headers,
      body: reply.body,
      url,
    };
  }

  async #failedReply(raw: RawReply): Promise<HttpResponse> {
    let data: unknown;
    const text = new TextDecoder().decode(raw.body);
    try {
      data = await this.#codec.decode(text);
    } catch {
      data = text;
    }
    return {
      status: raw.status,
      statusText: raw.statusText,
      headers: raw.headers,
      data,
      url: raw.url,
      fromCache: false,
    };
  }

  #undecoded<T>(raw: RawReply, fromCache: boolean): HttpResponse<T> {
    const { status, statusText, headers, url } = raw;
    return { status, statusText, headers, url, fromCache, data: undefined as T };
  }

  async #decode<T>(
    raw: RawReply,
    fromCache: boolean,
    decoder: Decoder<T> | undefined,
    request: { method: string; url: string },
  ): Promise<HttpResponse<T>> {
    const base = {
      status: raw.status,
      statusText: raw.statusText,
      headers: raw.headers,
      url: raw.url,
      fromCache,
    };
    try {
      const data = await this.#codec.decode<T>(raw.body, decoder);
      return { ...base, data };
    } catch (cause) {
      const message = cause instanceof Error ? cause.message : String(cause);
      throw new TransportError('unknown', `The reply could not be decoded: ${message}`, request, {
        cause,
        response: { ...base, data: undefined },
      });
    }
  }
}

function lowerCase(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
}
