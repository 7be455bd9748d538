/*
 * Checks which component a route is given: the page itself when its loader has already finished,
 * otherwise a lazy wrapper that stays with the route. The remembered pages live in module-wide
 * maps keyed by loader and definition identity, so the tests build their own loaders and routes
 * and don't affect one another.
 */
import { describe, expect, it } from 'vitest';
import { loadPageOf, loadedPageOf } from './page_loads';
import { defineRoute, type PageComponent, type RouteDefinition } from './route';

const lazyType = Symbol.for('react.lazy');
const isLazy = (component: unknown) =>
  (component as { $$typeof?: symbol } | null)?.$$typeof === lazyType;

describe('page components of routes', () => {
  const Page: PageComponent = () => null;

  it('gives a page that was already loaded as itself, so it renders without waiting', async () => {
    // The same function object must go to `loadPageOf` and to the route; a second arrow with an
    // equal body would miss the map and give a lazy component.
    const loader = () => Promise.resolve(Page);
    await loadPageOf(loader);
    const { definition } = defineRoute({ name: 'LoadedRoute', path: '/loaded', loadPage: loader });
    expect(loadedPageOf(definition as RouteDefinition<unknown>, loader)).toBe(Page);
  });

  it('gives a page still to load as a lazy component, the same one each time', async () => {
    const { definition } = defineRoute({
      name: 'LaterRoute',
      path: '/later',
      loadPage: () => Promise.resolve(Page),
    });
    const first = loadedPageOf(definition as RouteDefinition<unknown>, definition.loadPage!);
    expect(isLazy(first)).toBe(true);
    // Loaded meanwhile: the route keeps its lazy component, so a shown page is not mounted again.
    await loadPageOf(definition.loadPage!);
    expect(loadedPageOf(definition as RouteDefinition<unknown>, definition.loadPage!)).toBe(first);
  });

  it('lets a failed load be tried again', async () => {
    // The first call rejects before `loadPageOf` stores anything, so the second runs the loader
    // again.
    let calls = 0;
    const loader = () =>
      ++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Page);
    await expect(loadPageOf(loader)).rejects.toThrow('offline');
    await expect(loadPageOf(loader)).resolves.toBe(Page);
  });
});
