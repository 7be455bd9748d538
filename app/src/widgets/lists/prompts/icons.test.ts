/*
 * Checks the lookup from icon keys to picture paths for categories and prompts, without rendering
 * anything. A category lookup also reports whether it fell back to the plate; a prompt lookup
 * returns the path alone.
 */
import { describe, expect, it } from 'vitest';
import { categoryIcon } from '../categories/category_icons';
import { promptIcon } from './prompt_icons';

describe('category and prompt pictures', () => {
  // `toString` is a name that plain objects inherit, so a lookup that ignored ownership would find
  // a function instead of falling back.
  it.each([
    ['taiwan', 'assets/images/categories/taiwanese.svg', false],
    ['exotic', 'assets/images/categories/ethnics.svg', false],
    ['dessert', 'assets/images/categories/drinks.svg', false],
    ['dating', 'assets/images/categories/gatherings.svg', false],
    ['meal', 'assets/images/categories/stables.svg', false],
    ['vegetarian', 'assets/images/categories/vegetarians.svg', false],
    ['other', 'assets/images/categories/others.svg', false],
    ['ramen', 'assets/images/plate.svg', true],
    ['toString', 'assets/images/plate.svg', true],
    [null, 'assets/images/plate.svg', true],
  ])('category key %j shows %s', (key, path, fallback) => {
    expect(categoryIcon(key)).toEqual({ path, fallback });
  });

  // `plate` is not among the known prompt keys; it reaches its own picture through the same
  // fallback as `rocket` and null.
  it.each([
    ['walk', 'assets/images/prompts/walk.svg'],
    ['trophy', 'assets/images/prompts/trophy.svg'],
    ['drink', 'assets/images/prompts/drink.svg'],
    ['crown', 'assets/images/prompts/crown.svg'],
    ['map', 'assets/images/prompts/map.svg'],
    ['plate', 'assets/images/prompts/plate.svg'],
    ['rocket', 'assets/images/prompts/plate.svg'],
    [null, 'assets/images/prompts/plate.svg'],
  ])('prompt key %j shows %s', (key, path) => {
    expect(promptIcon(key)).toBe(path);
  });
});
