/** Detail texts shown beside the filter sheet's titles. */
import { floatText } from '@/utils/float_text';

/** A whole number unchanged, anything else rounded to one decimal; always printed with a decimal place. */
export function toFixedOneDecimal(value: number): string {
  return floatText(Number.isInteger(value) ? value : Math.round(value * 10) / 10);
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
