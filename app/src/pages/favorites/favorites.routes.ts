/*
 * Declares the routes of the two grouped lists; a page's module is imported only when its loadPage
 * runs, and the named export is picked out as the component.
 */
import { tk } from '@/i18n';
import { defineRoute } from '@/utils/navigation';

export const GroupedFavoritesRoute = defineRoute({
  name: 'GroupedFavoritesRoute',
  title: tk('favorites.title'),
  parent: 'DashboardRoute',
  path: 'grouped-favorites',
  kind: 'tab',
  loadPage: () => import('./grouped_favorites_page').then((m) => m.GroupedFavoritesPage),
});

export const BlocklistRoute = defineRoute({
  name: 'BlocklistRoute',
  title: tk('blocklist._'),
  parent: 'SettingsRouter',
  path: 'blocklist',
  loadPage: () => import('./blocklist_page').then((m) => m.BlocklistPage),
});
