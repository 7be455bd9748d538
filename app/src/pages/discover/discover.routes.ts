/*
 * Declares the discover tab and the category page as routes, each loading its page's code through
 * a dynamic import when needed.
 */
import { tk } from '@/i18n';
import { defineRoute } from '@/utils/navigation';

export interface CategoryRouteArgs {
  /** The tree to open on; none opens the second tab. */
  readonly categoryName: string | null;
  readonly key?: string;
}

export const DiscoverRoute = defineRoute({
  name: 'DiscoverRoute',
  title: tk('discover._'),
  parent: 'DashboardRoute',
  path: 'discover',
  kind: 'tab',
  initial: true,
  loadPage: () => import('./discover_page').then((m) => m.DiscoverPage),
});

export const CategoryRoute = defineRoute<CategoryRouteArgs | undefined>({
  name: 'CategoryRoute',
  title: tk('titles.categories'),
  parent: 'PlacesWizardRouter',
  path: 'categories',
  // The path carries no tree name, so opening the page by its path starts on the second tab.
  argsFromParams: () => ({ categoryName: null }),
  loadPage: () => import('./category_page').then((m) => m.CategoryPage),
});
