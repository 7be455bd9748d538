/*
 * Renders CategoryPageView in a real browser and checks its initial tab, its empty, loading and
 * failed states, and its clicks. The show helper wraps the view with translations and a sized box,
 * then returns the spies and a reader for the selected tab. Expected texts come from the same
 * English translations the view uses.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { I18nextProvider } from 'react-i18next';
import { createI18n } from '@/i18n';
import '@/themes';
import type { LoadFailure } from '@/models/load_failure';
import type { CategoryTree } from '@/models/places';
import { CategoryPageView } from './category_page_view';

/**
 * Awaited at module level, so the translations are ready before a test renders or looks up a text.
 */
const en = await createI18n('en_US');

/**
 * Node names join the tree name and the key, as in "Desserts tea", so a button can be found by a
 * name that no other tree repeats.
 */
const tree = (name: string, keys: string[]): CategoryTree => ({
  name,
  icon: null,
  nodes: keys.map((key) => ({ name: `${name} ${key}`, key })),
});
/**
 * With three trees, the default second tab is neither the first nor the last, so a wrong fallback
 * shows up.
 */
const trees = [
  tree('All', ['a', 'b']),
  tree('Taiwanese', ['beef_noodles']),
  tree('Desserts', ['cake', 'tea']),
];

/**
 * The fixed height and flex column give the view a definite space to lay itself out in.
 */
async function show(
  list: readonly CategoryTree[] | null,
  categoryName: string | null,
  failure: LoadFailure | null = null,
) {
  const onSelectAll = vi.fn();
  const onSelectNode = vi.fn();
  const retry = vi.fn();
  const screen = await render(
    <I18nextProvider i18n={en}>
      <div style={{ height: 600, display: 'flex', flexDirection: 'column' }}>
        <CategoryPageView
          trees={list}
          categoryName={categoryName}
          onSelectAll={onSelectAll}
          onSelectNode={onSelectNode}
          failure={failure}
          retry={retry}
        />
      </div>
    </I18nextProvider>,
  );
  // Reads the page anew at each call, so it can be used before and after a click. It gives -1 when
  // no tab is selected.
  const selected = () =>
    [...screen.container.querySelectorAll('[role="tab"]')].findIndex(
      (t) => t.getAttribute('aria-selected') === 'true',
    );
  return { screen, onSelectAll, onSelectNode, selected, retry };
}

describe('CategoryPageView', () => {
  // "Pizza" matches no tree and falls back to index 1. With a single tree the fallback is limited
  // to the last index, min(1, 0) = 0.
  it.each([
    ['no name', trees, null, 1],
    ['the name of a later tree', trees, 'Desserts', 2],
    ['the name of the first tree', trees, 'All', 0],
    ['an unknown name', trees, 'Pizza', 1],
    ['a single tree', [trees[0]], null, 0],
  ])('with %s selects the tab it should', async (_, list, name, index) => {
    const { selected } = await show(list, name);
    expect(selected()).toBe(index);
  });

  // An empty list is a finished load with nothing in it, while null means still loading; only null
  // brings the progress mark.
  it('shows no tab and does not fail without trees, and a progress mark while they load', async () => {
    const empty = await show([], null);
    expect(empty.screen.container.querySelectorAll('[role="tab"]')).toHaveLength(0);
    const loading = await show(null, null);
    expect(loading.screen.container.querySelector('[role="progressbar"]')).not.toBeNull();
  });

  it('switches pages with every tab, the first too; its page opens the unfiltered feed, a row its node', async () => {
    // The view opens on index 1, so the clicks on the third tab and then on the first are both
    // real changes.
    const { screen, onSelectAll, onSelectNode, selected } = await show(trees, null);
    await screen.getByRole('tab', { name: 'Desserts' }).click();
    expect(selected()).toBe(2);
    await screen.getByRole('button', { name: 'Desserts tea' }).click();
    // The callback receives the whole node, not just its key.
    expect(onSelectNode).toHaveBeenCalledWith({ name: 'Desserts tea', key: 'tea' });
    // The first tab stays on the page and shows its tree, like any other tab.
    await screen.getByRole('tab', { name: 'All' }).click();
    expect(selected()).toBe(0);
    expect(onSelectAll).not.toHaveBeenCalled();
    // The panel takes its accessible name from its tab through aria-labelledby, which keeps the
    // search within the first tree's page.
    const firstPage = screen.getByRole('tabpanel', { name: 'All' });
    await expect.element(firstPage.getByRole('button', { name: 'All a' })).toBeVisible();
    await firstPage.getByRole('button', { name: en.t('categories.all_places') }).click();
    expect(onSelectAll).toHaveBeenCalledTimes(1);
    // The one call is still the earlier click on "Desserts tea": the unfiltered row does not also
    // report a node.
    expect(onSelectNode).toHaveBeenCalledTimes(1);
    // Only the first tree's page has the way to the unfiltered feed.
    expect(
      screen.container.querySelectorAll('#category-page-2 .nv-category-node--all'),
    ).toHaveLength(0);
  });

  // Each row pairs one kind of failure with the translation key of the message expected for it.
  it.each<[string, LoadFailure, string]>([
    [
      'no connection',
      { kind: 'noConnection', reason: 'connectionTimeout' },
      'recommendations.no_connection',
    ],
    ['a server error', { kind: 'badStatus', status: 502 }, 'recommendations.server_error'],
    ['an undecodable reply', { kind: 'undecodable' }, 'error_occurred'],
  ])('a failed load for %s shows its message and a retry', async (_label, failure, key) => {
    const { screen, retry } = await show(null, null, failure);
    await expect.element(screen.getByText(en.t(key))).toBeVisible();
    // The trees are null here as well, so this shows that a failure takes precedence over the
    // loading state.
    expect(screen.container.querySelector('[role="progressbar"]')).toBeNull();
    await screen.getByRole('button', { name: en.t('retry') }).click();
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
