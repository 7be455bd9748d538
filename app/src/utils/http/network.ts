// The network step of the HTTP client: one exchange through fetch, with redirects followed and the
// connect, send and receive time-outs applied. Failures are TransportError values.
import { TransportError, type TransportErrorKind, type TransportRequest } from './transport_error';

/**
 * All three are in milliseconds. The first two together bound the wait for a reply's head; the
 * third bounds each wait for body data.
 */
export interface HttpClientTimeouts {
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
}

export const DEFAULT_TIMEOUTS: HttpClientTimeouts = {
  connectTimeoutMs: 6000,
  sendTimeoutMs: 6000,
  receiveTimeoutMs: 6000,
};

export const MAX_REDIRECTS = 5;

/**
 * The statuses that send follows when a Location header comes with them; a 304, for example, is
 * returned to the caller as an ordinary reply.
 */
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

function headersOf(response: Response): Record<string, string> {
  const result: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    result[name.toLowerCase()] = value;
  });
  return result;
}

/**
 * Joins the chunks in arrival order. `length` must be their total byte count: a smaller value
 * makes set() throw, a larger one leaves zero bytes at the end.
 */
function concat(chunks: Uint8Array[], length: number): ArrayBuffer {
  const out = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return out.buffer;
}

/** A reply as it came from the network (or the cache), its body not decoded yet. */
export interface RawReply {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: ArrayBuffer;
  url: string;
}

export interface NetworkOptions {
  readonly fetch: typeof fetch;
  readonly timeouts: HttpClientTimeouts;
  /** Let fetch follow redirects itself (see `HttpClientOptions.nativeRedirects`). */
  readonly nativeRedirects: boolean;
}

/**
 * Each send runs one or more exchanges, which end when a reply's head arrives, and then reads the
 * body of the last reply. A status such as 404 or 500 is returned as a reply, not thrown.
 */
export class Network {
  constructor(private readonly options: NetworkOptions) {}

  /** One exchange with redirects followed (at most MAX_REDIRECTS) and the time-outs applied. */
  async send(
    method: string,
    url: string,
    headers: Record<string, string>,
    body: string | undefined,
    signal: AbortSignal | undefined,
  ): Promise<RawReply> {
    let currentUrl = url;
    let currentMethod = method;
    let currentBody = body;
    // A browser answers a 'manual' redirect with an opaque response, status 0 and no headers,
    // which the loop below could not follow. With 'follow', fetch applies its own redirect limit
    // instead of MAX_REDIRECTS, and one time-out covers the whole chain.
    if (this.options.nativeRedirects) {
      const { response, request } = await this.exchange(
        method,
        url,
        headers,
        body,
        signal,
        'follow',
      );
      return this.readBody(response, request, signal);
    }
    // `redirects` counts the hops already followed, and each hop gets a fresh time-out. With a
    // limit of 5, a sixth request may still be sent, but if its answer is another redirect the
    // call fails.
    for (let redirects = 0; ; redirects++) {
      const { response, request } = await this.exchange(
        currentMethod,
        currentUrl,
        headers,
        currentBody,
        signal,
        'manual',
      );
      if (REDIRECT_STATUSES.has(response.status) && response.headers.has('location')) {
        // The redirect's own body is not wanted; cancelling it releases the connection, and a
        // failure to cancel does not matter.
        await response.body?.cancel().catch(() => undefined);
        if (redirects >= MAX_REDIRECTS) {
          throw new TransportError(
            'badResponse',
            `Too many redirects (more than ${MAX_REDIRECTS})`,
            request,
          );
        }
        // Location may be relative, so it is resolved against the URL that sent it, not the first
        // one: "../c" received from /a/b/x leads to /a/c.
        currentUrl = new URL(response.headers.get('location') as string, currentUrl).toString();
        if (
          response.status === 303 ||
          ((response.status === 301 || response.status === 302) && currentMethod === 'POST')
        ) {
          // A 303, or a 301 or 302 after a POST, continues as a GET without a body. A 307 or 308
          // repeats the method and body unchanged, as does a 301 or 302 after a PUT.
          currentMethod = 'GET';
          currentBody = undefined;
        }
        continue;
      }
      return this.readBody(response, request, signal);
    }
  }

  /**
   * Resolves as soon as the reply's head is in, with the body still unread. The request is
   * returned too, so that later errors name the hop that failed.
   */
  private async exchange(
    method: string,
    url: string,
    headers: Record<string, string>,
    body: string | undefined,
    signal: AbortSignal | undefined,
    redirect: RequestRedirect,
  ): Promise<{
    response: Response;
    request: { method: string; url: string };
  }> {
    const request = { method, url };
    // fetch takes a single signal, so this controller joins the two reasons to stop: the caller's
    // abort and the timer below.
    const controller = new AbortController();
    const onAbort = () => controller.abort();
    signal?.addEventListener('abort', onAbort, { once: true });
    // fetch shows neither connection set-up nor upload progress: until the reply's head arrives the
    // connect time-out applies, extended by the send time-out when a body goes out.
    const limit =
      this.options.timeouts.connectTimeoutMs +
      (body === undefined ? 0 : this.options.timeouts.sendTimeoutMs);
    // Under the default time-outs, a request without a body gets 6000 ms and reports
    // connectionTimeout; one with a body gets 12000 ms and reports sendTimeout.
    const kind: TransportErrorKind = body === undefined ? 'connectionTimeout' : 'sendTimeout';
    // Both reasons to stop make fetch reject in the same way; this flag lets the catch block tell
    // a time-out from a cancellation.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limit);
    try {
      const response = await this.options.fetch(url, {
        method,
        headers,
        body: method === 'GET' || method === 'HEAD' ? undefined : body,
        redirect,
        cache: 'no-store',
        signal: controller.signal,
      });
      return { response, request };
    } catch (cause) {
      if (timedOut)
        throw new TransportError(
          kind,
          `The request took longer than ${limit} ms to be answered`,
          request,
          { cause },
        );
      throw exchangeFailure(cause, request, signal);
    } finally {
      // The controller still governs the body after fetch resolves, so a timer left running would
      // break off a long download.
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
  }

  /** Reads the body; the receive time-out limits every wait for the next chunk. */
  private async readBody(
    response: Response,
    request: { method: string; url: string },
    signal: AbortSignal | undefined,
  ): Promise<RawReply> {
    const chunks: Uint8Array[] = [];
    let length = 0;
    // A reply without a body, such as a 204, has no reader and yields an empty buffer.
    const reader = response.body?.getReader();
    if (reader) {
      const onAbort = () => void reader.cancel().catch(() => undefined);
      signal?.addEventListener('abort', onAbort, { once: true });
      try {
        for (;;) {
          let timer: ReturnType<typeof setTimeout> | undefined;
          // Each pass starts a new timer, so a slow body may take any total time as long as no
          // single gap reaches the limit.
          const timeout = new Promise<'timeout'>((resolve) => {
            timer = setTimeout(() => resolve('timeout'), this.options.timeouts.receiveTimeoutMs);
          });
          // The timer is cleared whichever side wins, and also when the read fails, so none
          // outlives its own chunk.
          const next = await Promise.race([reader.read(), timeout]).finally(() =>
            clearTimeout(timer),
          );
          if (next === 'timeout') {
            // Not awaited: the stream has already stalled, and waiting for it could hold back the
            // time-out error.
            void reader.cancel().catch(() => undefined);
            throw new TransportError(
              'receiveTimeout',
              `No data received for ${this.options.timeouts.receiveTimeoutMs} ms`,
              request,
            );
          }
          if (next.done) break;
          chunks.push(next.value);
          length += next.value.byteLength;
        }
      } catch (cause) {
        // The time-out thrown above lands here too and must keep its kind instead of becoming a
        // connection error.
        if (cause instanceof TransportError) throw cause;
        throw exchangeFailure(cause, request, signal);
      } finally {
        signal?.removeEventListener('abort', onAbort);
      }
    }
    return {
      status: response.status,
      statusText: response.statusText,
      headers: headersOf(response),
      body: concat(chunks, length),
      url: response.url || request.url,
    };
  }
}

/** A failed exchange: cancelled through `signal`, or else a connection failure. */
function exchangeFailure(
  cause: unknown,
  request: TransportRequest,
  signal: AbortSignal | undefined,
): TransportError {
  // Checked first because an aborted fetch also rejects, and would otherwise be reported as a
  // failed connection.
  if (signal?.aborted)
    return new TransportError('cancel', 'The request was cancelled', request, { cause });
  const message = cause instanceof Error ? cause.message : String(cause);
  return new TransportError('connectionError', `Connection failed: ${message}`, request, {
    cause,
  });
}
