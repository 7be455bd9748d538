/*
 * Pins the place display rules with tables of inputs and expected results, many of them chosen on
 * either side of a point where the result changes. The functions are pure, so rows need no setup
 * and do not affect one another.
 */
import { describe, expect, it } from 'vitest';
import {
  flagPictureOf,
  formatRating,
  hasAwards,
  pillColorOf,
  ratingText,
  toHumanizedDistanceString,
} from './place_rules';

describe('toHumanizedDistanceString', () => {
  // 999.9 is cut to 999 before the comparison, so it stays in metres. 1049 is 10.49 tenths of a
  // kilometre and rounds to 10, while 1050 is 10.5 and rounds up to 11. 9999 rounds to 100 tenths,
  // hence "10.0 km".
  it.each([
    [0, '0 m'],
    [850, '850 m'],
    [999, '999 m'],
    [999.9, '999 m'],
    [1000, '1.0 km'],
    [1049, '1.0 km'],
    [1050, '1.1 km'],
    [1234, '1.2 km'],
    [1250, '1.3 km'],
    [9999, '10.0 km'],
    [12345, '12.3 km'],
  ])('%d m reads %s', (meters, text) => {
    expect(toHumanizedDistanceString(meters)).toBe(text);
  });
});

describe('rating text', () => {
  // Only whole numbers gain ".0"; the last row shows that long fractions are printed unrounded.
  it.each([
    [4, '4.0'],
    [4.25, '4.25'],
    [4.5, '4.5'],
    [0, '0.0'],
    [3.99, '3.99'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%d prints as %s', (rating, text) => {
    expect(formatRating(rating)).toBe(text);
  });

  it('appends the whole count in parentheses', () => {
    expect(ratingText(4.5, 1234)).toBe('4.5 (1234)');
    expect(ratingText(5, 0)).toBe('5.0 (0)');
  });
});

describe('pillColorOf', () => {
  // 5.5 rounds down to 5 and stays red, while 6.0 matches no case and turns black.
  it.each([
    [1.9, 'black'],
    [2.0, 'blue'],
    [2.99, 'blue'],
    [3.0, 'green'],
    [3.99, 'green'],
    [4.0, 'red'],
    [5.0, 'red'],
    [5.5, 'red'],
    [6.0, 'black'],
    [0, 'black'],
  ])('rating %d gives a %s pill', (rating, color) => {
    expect(pillColorOf(rating)).toBe(color);
  });
});

describe('flagPictureOf', () => {
  it.each([
    [{ favorited: false, blocklisted: false }, 'favorite_empty'],
    [{ favorited: true, blocklisted: false }, 'favorite_full'],
    [{ favorited: false, blocklisted: true }, 'dislike'],
    [{ favorited: true, blocklisted: true }, 'dislike'],
  ])('%o shows %s', (marks, picture) => {
    expect(flagPictureOf(marks)).toBe(picture);
  });
});

describe('hasAwards', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['\n\t', false],
    ['Michelin Bib Gourmand', true],
  ])('%j -> %s', (awards, shown) => {
    expect(hasAwards(awards)).toBe(shown);
  });
});
