// Why a load failed, as a value: holders store it, the state displays choose what to show from it.
import type { PlaceServiceState } from './place_enums';
import { PlaceServiceStateEnum } from './place_enums';

/** The exchange-level causes of a failed connection. */
export type ConnectionFailureReason =
  'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'connectionError';

export type LoadFailure =
  /** No reply: the connection failed or a time-out ran out. */
  | { readonly kind: 'noConnection'; readonly reason: ConnectionFailureReason }
  /** A reply with a status outside 200 to 299 (null when the exchange ended in a redirect loop). */
  | { readonly kind: 'badStatus'; readonly status: number | null }
  /** A reply whose body was missing or did not have its record's shape. */
  | { readonly kind: 'undecodable' }
  /** The request was abandoned by the client. */
  | { readonly kind: 'cancelled' }
  /** The service (or the client, for `noLocation`) found the load unusable in this state. */
  | { readonly kind: 'serviceState'; readonly state: PlaceServiceState }
  /** Anything else: a fault in the client. */
  | { readonly kind: 'unexpected' };

export type LoadFailureKind = LoadFailure['kind'];

export const LoadFailure = {
  serviceState: (state: PlaceServiceState): LoadFailure => ({ kind: 'serviceState', state }),
};

/** A service state raised inside a fetch (a page that is not usable, or no location to ask with). */
export class PlaceServiceStateError extends Error {
  override readonly name = 'PlaceServiceStateError';
  constructor(readonly state: PlaceServiceState) {
    super(PlaceServiceStateEnum.textOf(state));
  }
}
