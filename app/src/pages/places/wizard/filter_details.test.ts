/*
 * Pins down the exact texts beside the filter titles with table-driven cases, covering rounding,
 * truncation and locale grouping.
 */
import { describe, expect, it } from 'vitest';
import {
  radiusDetail,
  ratingsDetail,
  toFixedOneDecimal,
  userRatingCountDetail,
} from './filter_details';

describe('filter sheet detail texts', () => {
  it.each([
    [5, '5.0'],
    [0, '0.0'],
    [3.46, '3.5'],
    [3.44, '3.4'],
    [2.3000000000000003, '2.3'],
    [4.95, '5.0'],
    [3.5, '3.5'],
  ])('rounds the rating %d to %s', (value, text) => {
    expect(toFixedOneDecimal(value)).toBe(text);
  });

  // Bounds with binary float noise must still read cleanly: 0.1 + 0.2 is slightly above 0.3, and
  // its tenfold rounds to 3, which prints as 0.3.
  it.each([
    [[3.5, 5] as const, '3.5 - 5.0'],
    [[2.3, 4.8] as const, '2.3 - 4.8'],
    [[0, 5] as const, '0.0 - 5.0'],
    [[0.1 + 0.2, 4.7999999] as const, '0.3 - 4.8'],
    [null, ''],
  ])('shows the rating range %j as %j', (range, text) => {
    expect(ratingsDetail(range)).toBe(text);
  });

  // Metres are cut, not rounded, before grouping, so 1299.9 gives 1,299; de-DE groups with a dot.
  it.each([
    [1200, 'en-US', '0m - 1,200m'],
    [1200, 'zh-TW', '0m - 1,200m'],
    [200, 'en-US', '0m - 200m'],
    [5000, 'de-DE', '0m - 5.000m'],
    [1299.9, 'en-US', '0m - 1,299m'],
  ])('shows the radius %d in %s as %j', (radius, locale, text) => {
    expect(radiusDetail(radius, locale)).toBe(text);
  });

  it.each([
    [0, '0'],
    [1900, '1900'],
    [100.7, '100'],
  ])('shows the rating count %d as %j', (count, text) => {
    expect(userRatingCountDetail(count)).toBe(text);
  });
});
