/*
 * Checks initialCategoryTab for named, unknown and missing trees, and for lists too short to have
 * a second tab.
 */
import { describe, expect, it } from 'vitest';
import { initialCategoryTab } from './category_tabs';

const names = ['All', 'Taiwanese', 'Exotic', 'Dessert'];

describe('initialCategoryTab', () => {
  // An empty list gives null even when a name is passed, since there is no tab to open.
  it.each([
    ['no name', names, null, 1],
    ['the first tree', names, 'All', 0],
    ['a later tree', names, 'Dessert', 3],
    ['an unknown name', names, 'Pizza', 1],
    ['one tree and no name', ['All'], null, 0],
    ['one tree and its name', ['All'], 'All', 0],
    ['no trees', [], 'All', null],
  ])('with %s (%j, %j) opens tab %j', (_, list, name, tab) => {
    expect(initialCategoryTab(list, name)).toBe(tab);
  });
});
