// One store of the favourite and blocklist marks of places, keyed by place id, which every list and
// the place page read; and the one way a mark is changed on the service.
//
// The service's mark operations toggle: each request flips the mark, and its reply carries both marks
// (a place is never a favourite and blocklisted at once there). A change shows at once; when the
// request fails or times out the service may still have applied it, so the marks are read again from
// the service before either state is shown, and further taps on that place wait until they are known.
import { atom, type Atom } from './jotai';
import { httpClientProvider } from './http_client';
import { locationProvider } from './location';
import { family, type Registry } from './registry';
import { PlacesApiClient } from '@/apis/places';
import { LocationQueryParams, Place } from '@/models/places';
import { logger } from '@/utils/logger';

export interface PlaceMarks {
  readonly favorited: boolean;
  readonly blocklisted: boolean;
}

export type MarkKind = keyof PlaceMarks;

/**
 * - `known`: the marks the service last answered.
 * - `pending`: a change or a read is on its way; taps on the place are held.
 * - `unknown`: a change failed and the service could not be asked since; `marks` are the last ones
 *   known, and the next change reads the service first.
 */
export type MarkStatus = 'known' | 'pending' | 'unknown';

export interface PlaceMarksEntry {
  /** None while a change of a place whose marks were never known is on its way. */
  readonly marks: PlaceMarks | null;
  readonly status: MarkStatus;
}

export type MarkFailure =
  /** A change of this place is still on its way; the tap was not sent. */
  | { readonly kind: 'busy'; readonly placeId: string }
  /** The request failed and the service's marks show it was not applied. */
  | { readonly kind: 'notApplied'; readonly placeId: string; readonly cause: unknown }
  /** The request failed and the service could not be asked whether it was applied. */
  | { readonly kind: 'unknown'; readonly placeId: string; readonly cause: unknown };

/** A mark change that did not happen (or may not have), with what is known about it. */
export class PlaceMarkError extends Error {
  override readonly name = 'PlaceMarkError';

  constructor(readonly failure: MarkFailure) {
    super(
      failure.kind === 'busy'
        ? `A mark change of ${failure.placeId} is on its way`
        : failure.cause instanceof Error
          ? failure.cause.message
          : String(failure.cause),
      failure.kind === 'busy' ? undefined : { cause: failure.cause },
    );
  }
}

export function isPlaceMarkError(error: unknown): error is PlaceMarkError {
  return error instanceof PlaceMarkError;
}

/** Every place's marks as the client last knew them. Lives for the process. */
export const placeMarksProvider = atom<ReadonlyMap<string, PlaceMarksEntry>>(new Map());
placeMarksProvider.debugLabel = 'placeMarksProvider';

/** The entry of one place (watching it redraws only when this place's entry changes). */
export const placeMarksFamily = family(
  (id: string): Atom<PlaceMarksEntry | undefined> => {
    const entry = atom((get) => get(placeMarksProvider).get(id));
    entry.debugLabel = `placeMarksFamily(${id})`;
    return entry;
  },
  (id) => id,
);

export const marksOf = (place: PlaceMarks): PlaceMarks => ({
  favorited: place.favorited,
  blocklisted: place.blocklisted,
});

/** The place with the marks of its entry, or the place itself when the entry adds nothing. */
export function withMarks(place: Place, entry: PlaceMarksEntry | undefined): Place {
  const marks = entry?.marks;
  if (!marks) return place;
  if (marks.favorited === place.favorited && marks.blocklisted === place.blocklisted) return place;
  return Place.copyWith(place, marks);
}

/** The marks a flip of `mark` leads to on the service: a mark that turns on turns the other off. */
export function flipped(marks: PlaceMarks, mark: MarkKind): PlaceMarks {
  const on = !marks[mark];
  if (!on) return { ...marks, [mark]: false };
  return mark === 'favorited'
    ? { favorited: true, blocklisted: false }
    : { favorited: false, blocklisted: true };
}

function setEntry(registry: Registry, id: string, entry: PlaceMarksEntry | undefined): void {
  const next = new Map(registry.get(placeMarksProvider));
  if (entry) next.set(id, entry);
  else next.delete(id);
  registry.set(placeMarksProvider, next);
}

/** Takes the marks of places fresh from the service, except for places with a change on its way. */
export function settlePlaceMarks(registry: Registry, places: readonly Place[]): void {
  const current = registry.get(placeMarksProvider);
  let next: Map<string, PlaceMarksEntry> | undefined;
  for (const place of places) {
    if (Place.isAd(place)) continue;
    const entry = current.get(place.id);
    if (entry?.status === 'pending') continue;
    if (
      entry?.status === 'known' &&
      entry.marks?.favorited === place.favorited &&
      entry.marks.blocklisted === place.blocklisted
    )
      continue;
    next ??= new Map(current);
    next.set(place.id, { marks: marksOf(place), status: 'known' });
  }
  if (next) registry.set(placeMarksProvider, next);
}

/** Forgets every mark (the service's marks were changed in bulk). */
export function forgetPlaceMarks(registry: Registry): void {
  registry.set(placeMarksProvider, new Map());
}

/** The marks of the place as the service holds them now; none when it cannot be asked. */
async function readMarks(
  registry: Registry,
  api: PlacesApiClient,
  id: string,
): Promise<PlaceMarks | null> {
  try {
    const location = registry.get(locationProvider);
    const place = await api.getPlaceByUuid(
      location && LocationQueryParams.fromLatLng(location),
      id,
    );
    return marksOf(place);
  } catch (error) {
    logger.error(`Reading the marks of ${id} failed`, error);
    return null;
  }
}

/**
 * Flips `mark` of the place on the service and answers both marks the service then holds. `shown`
 * is what the user saw when asking (used when the store knows nothing of the place). Rejects with a
 * `PlaceMarkError` only.
 */
export async function changePlaceMark(
  registry: Registry,
  id: string,
  mark: MarkKind,
  shown?: PlaceMarks,
): Promise<PlaceMarks> {
  const entry = registry.get(placeMarksProvider).get(id);
  if (entry?.status === 'pending') throw new PlaceMarkError({ kind: 'busy', placeId: id });
  let before: PlaceMarks | null = entry?.marks ?? shown ?? null;
  const target = before ? !before[mark] : null;
  setEntry(registry, id, { marks: before && flipped(before, mark), status: 'pending' });
  const settle = (marks: PlaceMarks) => {
    setEntry(registry, id, { marks, status: 'known' });
    return marks;
  };
  const fail = (kind: 'notApplied' | 'unknown', cause: unknown): never => {
    throw new PlaceMarkError({ kind, placeId: id, cause });
  };

  let api: PlacesApiClient;
  try {
    api = new PlacesApiClient(await registry.get(httpClientProvider.future));
  } catch (error) {
    setEntry(registry, id, entry);
    return fail('notApplied', error);
  }

  if (entry?.status === 'unknown') {
    // An earlier change may or may not have been applied: learn the marks before flipping one.
    const read = await readMarks(registry, api, id);
    if (!read) {
      setEntry(registry, id, { marks: before, status: 'unknown' });
      return fail('unknown', new Error(`The marks of ${id} are not known`));
    }
    if (read[mark] === target) return settle(read);
    before = read;
    setEntry(registry, id, { marks: flipped(read, mark), status: 'pending' });
  }

  try {
    const reply = mark === 'favorited' ? await api.favorite(id) : await api.blocklist(id);
    return settle(marksOf(reply));
  } catch (error) {
    logger.error(`Changing the ${mark} mark of ${id} failed`, error);
    const read = await readMarks(registry, api, id);
    if (!read) {
      setEntry(registry, id, { marks: before, status: 'unknown' });
      return fail('unknown', error);
    }
    settle(read);
    // Answered late but applied: the change the user asked for holds.
    if (target !== null && read[mark] === target) return read;
    return fail('notApplied', error);
  }
}
