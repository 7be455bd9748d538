/*
 * Checks which page loaders and route names a browser address leads to. Small route lists with
 * mocked loaders stand in for the registered routes, and the addresses carry the build's base path
 * because the functions under test strip it before matching.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineRoute, preloadPagesOf, routeNamesOf } from './router';
import type { RouteFactory } from './utils/navigation';

const Page = () => null;

/**
 * Every call makes new mocks, so call counts start at zero in each test.
 */
function routes(failing = false) {
  const outer = vi.fn(async () => Page);
  const inner = vi.fn(async () => (failing ? Promise.reject(new Error('offline')) : Page));
  const other = vi.fn(async () => Page);
  const list = [
    defineRoute({ name: 'PreloadOuterRouter', path: '/preload', router: 'stack', loadPage: outer }),
    defineRoute({
      name: 'PreloadInnerRoute',
      parent: 'PreloadOuterRouter',
      path: 'inner',
      loadPage: inner,
    }),
    defineRoute({ name: 'PreloadOtherRoute', path: '/elsewhere', loadPage: other }),
  ];
  return { outer, inner, other, load: async () => list as unknown as RouteFactory<never>[] };
}

describe('preloadPagesOf', () => {
  it.each([
    [
      'the address of a nested page loads its chain only',
      `${import.meta.env.BASE_URL}preload/inner`,
      [1, 1, 0],
    ],
    ['an address no route shows loads nothing', `${import.meta.env.BASE_URL}nowhere`, [0, 0, 0]],
  ])('%s', async (_label, path, counts) => {
    const { outer, inner, other, load } = routes();
    await preloadPagesOf(path, load);
    // Counts are in the order outer, inner, other: [1, 1, 0] means both routes of the chain loaded
    // once and the unrelated page did not.
    expect([outer, inner, other].map((f) => f.mock.calls.length)).toEqual(counts);
  });

  it('a page that cannot load leaves the failure to the navigation', async () => {
    const { inner, load } = routes(true);
    await expect(
      preloadPagesOf(`${import.meta.env.BASE_URL}preload/inner`, load),
    ).resolves.toBeUndefined();
    // Shows that the failing loader was really reached, so the promise above resolved despite its
    // rejection.
    expect(inner).toHaveBeenCalledOnce();
  });
});

describe('routeNamesOf', () => {
  it.each([
    ['a nested page', 'preload/inner', ['PreloadOuterRouter', 'PreloadInnerRoute']],
    ['the real feed address', 'places/recommendations', null],
    ['an address no route shows', 'nowhere', []],
  ])('%s', async (_label, path, expected) => {
    // Passing undefined triggers the parameter's default, which loads the app's registered routes.
    const names = await routeNamesOf(
      `${import.meta.env.BASE_URL}${path}`,
      expected === null ? undefined : routes().load,
    );
    if (expected === null) expect(names).toContain('RecommendationsRoute');
    else expect(names).toEqual(expected);
  });
});
