// Announcements (bulletin boards) that the service publishes in each language. Their wire form and
// decoders are in bulletin_board_wire.ts, which runs on the JSON worker.

export interface BulletinBoard {
  readonly id: number;
  readonly title: string;
  /** May be empty. */
  readonly content: string;
  /** Creation time in seconds since 1970-01-01 UTC. */
  readonly createdAt: number;
  readonly imageUrl: string | null;
  /** Address opened by the "see_more" button. */
  readonly link: string | null;
  readonly isActive: boolean;
}

export interface BulletinBoardQueryParams {
  /** The app's locale, language and country joined by an underscore ("en_US" when none is set). */
  readonly language: string;
  readonly activeOnly: boolean;
}

export const BulletinBoard = {
  /** The creation time in milliseconds since the epoch. */
  created: (board: BulletinBoard): number => board.createdAt * 1000,
  /** The parsed link; null without one, or when it does not parse. */
  linkUri: (board: BulletinBoard): URL | null => {
    if (!board.link) return null;
    try {
      return new URL(board.link);
    } catch {
      return null;
    }
  },
  hasImage: (board: BulletinBoard): board is BulletinBoard & { imageUrl: string } =>
    !!board.imageUrl,
};

/** The age of a moment as a phrase and whether it lies in the future. */
export type AgePhrase =
  | { readonly unit: 'moment' | 'minute' | 'aboutHour' | 'day' | 'aboutMonth' | 'aboutYear' }
  | { readonly unit: 'minutes' | 'hours' | 'days' | 'months' | 'years'; readonly count: number };

export interface Age {
  readonly phrase: AgePhrase;
  readonly future: boolean;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The rounded number, never below 2. */
const count = (value: number) => Math.max(2, Math.round(value));

/** How long ago (or from now) `then` is, at `now`; both in milliseconds. */
export function ageOf(then: number, now: number): Age {
  const elapsed = Math.abs(now - then);
  const future = then > now;
  const phrase = ((): AgePhrase => {
    if (elapsed < 45 * SECOND) return { unit: 'moment' };
    if (elapsed < 90 * SECOND) return { unit: 'minute' };
    if (elapsed < 45 * MINUTE) return { unit: 'minutes', count: count(elapsed / MINUTE) };
    if (elapsed < 90 * MINUTE) return { unit: 'aboutHour' };
    if (elapsed < DAY) return { unit: 'hours', count: count(elapsed / HOUR) };
    if (elapsed < 2 * DAY) return { unit: 'day' };
    if (elapsed < 30 * DAY) return { unit: 'days', count: count(elapsed / DAY) };
    if (elapsed < 60 * DAY) return { unit: 'aboutMonth' };
    if (elapsed < 365 * DAY) return { unit: 'months', count: count(elapsed / DAY / 30) };
    if (elapsed < 2 * 365 * DAY) return { unit: 'aboutYear' };
    return { unit: 'years', count: count(elapsed / DAY / 365) };
  })();
  return { phrase, future };
}

/** The age as text with the translation function: "3 hours ago", "3 小時前". */
export function ageText(
  age: Age,
  t: (key: string, args?: Record<string, unknown>) => string,
): string {
  const phrase = t(
    `bulletin_boards.age.${age.phrase.unit}`,
    'count' in age.phrase ? { count: age.phrase.count } : {},
  );
  return t(age.future ? 'bulletin_boards.age.from_now' : 'bulletin_boards.age.ago', {
    age: phrase,
  });
}
