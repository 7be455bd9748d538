/** Detail texts shown beside the filter sheet's titles. */

/** A whole number unchanged, anything else rounded to one decimal; always printed with a decimal place. */
export function toFixedOneDecimal(value: number): string {
  const rounded = Number.isInteger(value) ? value : Math.round(value * 10) / 10;
  const text = String(rounded);
  return text.includes('.') || text.includes('e') ? text : `${text}.0`;
}

/** "0m - 1,200m": the radius grouped in the locale's decimal form. */
export function radiusDetail(radiusInMeters: number, locale: string): string {
  const grouped = new Intl.NumberFormat(locale, {
    maximumFractionDigits: 0,
    useGrouping: true,
  }).format(Math.trunc(radiusInMeters));
  return `0m - ${grouped}m`;
}

/** "3.5 - 5.0", or an empty text when there is no range. */
export function ratingsDetail(range: readonly [number, number] | null | undefined): string {
  if (!range) return '';
  return `${toFixedOneDecimal(range[0])} - ${toFixedOneDecimal(range[1])}`;
}

/** The minimum number of ratings as a whole number. */
export function userRatingCountDetail(count: number): string {
  return String(Math.trunc(count));
}

/** A floating-point number in JSON as the service writes it: whole values keep ".0". */
function jsonDouble(value: number): string {
  const text = JSON.stringify(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

export interface QueryWireFields {
  sortType: string;
  minRating: number;
  maxRating: number;
  categories: readonly string[];
  openState: string;
  radiusInMeters: number;
  userRatingCount: number;
  prompt: string;
}

/**
 * The JSON text of a recommendation query in its wire form, keys in their order, enumerations already
 * given as wire values: {"sortType":"DEFAULT","ratingLowerBound":3.5,...,"quickAction":""}.
 */
export function queryJsonText(q: QueryWireFields): string {
  return (
    `{"sortType":${JSON.stringify(q.sortType)},` +
    `"ratingLowerBound":${jsonDouble(q.minRating)},` +
    `"ratingUpperBound":${jsonDouble(q.maxRating)},` +
    `"restaurantCategories":${JSON.stringify(q.categories)},` +
    `"openingTime":${JSON.stringify(q.openState)},` +
    `"radius":${Math.trunc(q.radiusInMeters)},` +
    `"userRatingTotal":${Math.trunc(q.userRatingCount)},` +
    `"quickAction":${JSON.stringify(q.prompt)}}`
  );
}
