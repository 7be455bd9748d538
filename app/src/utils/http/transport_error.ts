// The one failure the HTTP client raises: connection problems, time-outs, statuses outside 200 to 299
// and replies that cannot be decoded.

export type TransportErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'connectionError'
  | 'cancel'
  | 'unknown';

export interface HttpResponse<T = unknown> {
  readonly status: number;
  readonly statusText: string;
  /** Lower-case header names. */
  readonly headers: Readonly<Record<string, string>>;
  /** The decoded body; undefined when the body is empty. */
  readonly data: T;
  /** The URL that answered (after redirects). */
  readonly url: string;
  /** True when the body came from the response cache (fresh, or after a 304). */
  readonly fromCache: boolean;
}

export interface TransportRequest {
  readonly method: string;
  readonly url: string;
}

export class TransportError extends Error {
  override readonly name = 'TransportError';
  readonly kind: TransportErrorKind;
  readonly request: TransportRequest;
  /** The reply, when there was one (its body decoded from JSON when possible, else its text). */
  readonly response: HttpResponse | undefined;

  constructor(
    kind: TransportErrorKind,
    message: string,
    request: TransportRequest,
    options: { response?: HttpResponse; cause?: unknown } = {},
  ) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.kind = kind;
    this.request = request;
    this.response = options.response;
  }

  /** The reply's status code, when there was a reply. */
  get status(): number | undefined {
    return this.response?.status;
  }
}

export function isTransportError(error: unknown): error is TransportError {
  return error instanceof TransportError;
}
