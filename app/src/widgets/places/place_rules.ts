// Display rules shared by the place cards: distance and rating texts, pill gradients, opening-line
// colours and flag pictures. Pure functions over the few fields they read.

/** 850 -> "850 m", 1000 -> "1.0 km", 12345 -> "12.3 km". Works on whole metres. */
export function toHumanizedDistanceString(distanceInMeters: number): string {
  const meters = Math.trunc(distanceInMeters);
  if (meters < 1000) return `${meters} m`;
  // Tenths of a kilometre, rounded to nearest on integers so 1250 m reads 1.3 km.
  const tenths = Math.round(meters / 100);
  return `${Math.floor(tenths / 10)}.${tenths % 10} km`;
}

/** Shortest decimal that reads back as the number, always with a decimal point: 4 -> "4.0". */
export function formatRating(rating: number): string {
  const text = String(rating);
  return /[.e]/.test(text) || !Number.isFinite(rating) ? text : `${text}.0`;
}

/** "4.5 (1234)". */
export function ratingText(rating: number, userRatingCount: number): string {
  return `${formatRating(rating)} (${Math.trunc(userRatingCount)})`;
}

export interface PillGradient {
  from: string;
  to: string;
  /** CSS gradient direction: diagonal for the coloured pills, top to bottom for the black one. */
  direction: 'to bottom right' | 'to bottom';
}

/** The pills' white text reads at 4.5:1 on both ends: each end is its hue's nearest shade that does. */
export const pillGradients = {
  blue: { from: '#0075DF', to: '#007BBC', direction: 'to bottom right' },
  green: { from: '#008847', to: '#008662', direction: 'to bottom right' },
  red: { from: '#E02850', to: '#DE3217', direction: 'to bottom right' },
  black: { from: '#000000', to: '#000019', direction: 'to bottom' },
} as const satisfies Record<string, PillGradient>;

export type PillColor = keyof typeof pillGradients;

/** Chosen by the rating rounded down: 2 blue, 3 green, 4 and 5 red, anything else black. */
export function pillColorOf(rating: number): PillColor {
  switch (Math.floor(rating)) {
    case 2:
      return 'blue';
    case 3:
      return 'green';
    case 4:
    case 5:
      return 'red';
    default:
      return 'black';
  }
}

export type OpenStateName = 'all' | 'open' | 'changingSoon' | 'closed';

/** Text colours of the opening states: green, amber and red deep enough to read at 4.5:1. */
export const openStateColors: Record<OpenStateName, string> = {
  open: '#008444',
  changingSoon: '#A76200',
  closed: '#D81B45',
  all: '#000000',
};

export type FlagPicture = 'dislike' | 'favorite_full' | 'favorite_empty';

/** The blocklist mark wins over the favourite mark. */
export function flagPictureOf(place: { favorited: boolean; blocklisted: boolean }): FlagPicture {
  if (place.blocklisted) return 'dislike';
  if (place.favorited) return 'favorite_full';
  return 'favorite_empty';
}

/** The awards line is shown only when the text is not blank. */
export const hasAwards = (awards: string): boolean => awards.trim() !== '';

/** Shared-element tag of a place card. */
export const placeHeroTag = (id: string): string => `place_${id}`;

/** The texts a place's stack card shows of it. */
export function placeTexts(place: {
  name: string;
  address: string;
  awards: string;
  foodType: string;
  placeTypes: readonly string[];
  priceRange: string;
  openState: { text: string };
  openStateDescription: string;
}): string[] {
  return [
    place.name,
    place.address,
    place.awards,
    place.foodType,
    ...place.placeTypes,
    place.priceRange,
    place.openState.text,
    place.openStateDescription,
  ];
}
