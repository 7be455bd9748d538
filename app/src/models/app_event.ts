// App events: what a link, a bulletin-board link or a notification asks the client to do — an
// action name and the action's arguments.
import type { PushMessage } from '@/platform/types';

export interface AppEvent {
  readonly action: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/** Why a link, a data map or a payload gave no event. */
export type AppEventFailure =
  | { readonly kind: 'invalidUri'; readonly text: string }
  | { readonly kind: 'noPathSegment'; readonly uri: string }
  | { readonly kind: 'malformedPath'; readonly uri: string }
  | { readonly kind: 'noAction'; readonly input: unknown }
  | { readonly kind: 'invalidPayload'; readonly payload: string };

export type AppEventResult =
  | { readonly ok: true; readonly event: AppEvent }
  | { readonly ok: false; readonly failure: AppEventFailure };

const ok = (action: string, data: Record<string, unknown>): AppEventResult => ({
  ok: true,
  event: { action, data: Object.freeze(data) },
});
const fail = (failure: AppEventFailure): AppEventResult => ({ ok: false, failure });

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The decoded, non-empty path segments of a URI; null when one of them is not valid percent-encoding. */
function pathSegments(uri: URL): string[] | null {
  try {
    return uri.pathname
      .split('/')
      .filter((s) => s !== '')
      .map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
}

/** The query parameters; of a repeated key the last value counts. */
function queryParameters(uri: URL): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const [key, value] of uri.searchParams) data[key] = value;
  return data;
}

/** Parses a text as an absolute URI. */
export function parseUri(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export const AppEvent = {
  /**
   * The first path segment is the action, the query parameters the data. With names, and exactly one
   * segment more than names, each further segment joins the data under the name at its position (a
   * path entry replaces a query parameter of the same name).
   */
  fromUri(uri: URL, names: readonly string[] = []): AppEventResult {
    const segments = pathSegments(uri);
    if (segments === null) return fail({ kind: 'malformedPath', uri: uri.href });
    const [action, ...rest] = segments;
    if (action === undefined) return fail({ kind: 'noPathSegment', uri: uri.href });
    const data = queryParameters(uri);
    if (names.length > 0 && rest.length === names.length)
      names.forEach((name, i) => (data[name] = rest[i]));
    return ok(action, data);
  },

  /** The "action" entry (text) is the action, every other entry the data. */
  fromDataMap(map: unknown): AppEventResult {
    if (!isRecord(map) || typeof map.action !== 'string')
      return fail({ kind: 'noAction', input: map });
    const { action, ...data } = map;
    return ok(action, data);
  },

  fromRemoteMessage(message: Pick<PushMessage, 'data'>): AppEventResult {
    return AppEvent.fromDataMap(message.data);
  },

  toJson(event: AppEvent): { action: string; data: Record<string, unknown> } {
    return { action: event.action, data: { ...event.data } };
  },

  /** Reads the JSON form (a local notification's payload). */
  fromJson(payload: string): AppEventResult {
    let json: unknown;
    try {
      json = JSON.parse(payload);
    } catch {
      return fail({ kind: 'invalidPayload', payload });
    }
    if (!isRecord(json) || typeof json.action !== 'string' || !isRecord(json.data))
      return fail({ kind: 'invalidPayload', payload });
    return ok(json.action, { ...json.data });
  },
};

/** A link the platform handed to the client: /share/<uuid> opens that place, any other path is an action. */
export function eventFromAppLink(uri: URL): AppEventResult {
  const segments = pathSegments(uri);
  if (segments === null) return fail({ kind: 'malformedPath', uri: uri.href });
  if (segments[0] === 'share') {
    // "/share" alone names no place.
    if (segments.length < 2) return fail({ kind: 'noPathSegment', uri: uri.href });
    return ok('place', { placeId: segments.at(-1) });
  }
  return AppEvent.fromUri(uri);
}

/** A bulletin-board link: /share/<uuid> opens that place, keeping the query parameters. */
export function eventFromBulletinBoardLink(uri: URL): AppEventResult {
  const segments = pathSegments(uri);
  if (segments?.[0] === 'share') {
    const result = AppEvent.fromUri(uri, ['placeId']);
    return result.ok ? ok('place', { ...result.event.data }) : result;
  }
  return AppEvent.fromUri(uri);
}

/** A notification's event: "LANDMARK_DETAIL" is the place of its "landmarkUuid". */
export function eventFromNotification(event: AppEvent): AppEvent {
  if (event.action !== 'LANDMARK_DETAIL') return event;
  return { action: 'place', data: Object.freeze({ placeId: event.data.landmarkUuid }) };
}
