// The component a route shows: its page, or the page its loader brings. A page whose module has
// already arrived (loaded ahead with the first screen's code) is used as itself, so the route renders
// in its first pass instead of waiting a round for a lazy component to resolve.
import { lazy, type ComponentType } from 'react';
import type { PageLoader, PageProps, RouteDefinition } from './route';

type Page = ComponentType<PageProps>;

const loadedPages = new WeakMap<PageLoader<never>, Page>();
const routePages = new WeakMap<RouteDefinition<unknown>, Page>();

/** Loads a page's module and remembers its component for the routes that load it the same way. */
export async function loadPageOf<A>(loader: PageLoader<A>): Promise<ComponentType<PageProps<A>>> {
  const page = await loader();
  loadedPages.set(loader as PageLoader<never>, page as Page);
  return page;
}

/**
 * The component of a route that loads its page; the same one for as long as the route lives, so a
 * page that is shown is never mounted again because its module arrived meanwhile.
 */
export function loadedPageOf(
  definition: RouteDefinition<unknown>,
  loader: PageLoader<unknown>,
): Page {
  let page = routePages.get(definition);
  if (!page) {
    page =
      loadedPages.get(loader as PageLoader<never>) ??
      lazy(async () => ({ default: (await loadPageOf(loader)) as Page }));
    routePages.set(definition, page);
  }
  return page;
}
