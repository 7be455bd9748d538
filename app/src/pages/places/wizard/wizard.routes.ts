/*
 * Declares two routes of the places area: the search results, which cannot open without a
 * suggestion, and the filter sheet, which takes no arguments.
 */
import type { SearchSuggestion } from '@/models/search';
import { tk } from '@/i18n';
import { defineRoute } from '@/utils/navigation';

export interface SearchRouteArgs {
  readonly search: SearchSuggestion;
  readonly key?: string;
}

export const SearchRoute = defineRoute<SearchRouteArgs>({
  name: 'SearchRoute',
  title: tk('titles.search_results'),
  parent: 'PlacesWizardRouter',
  path: 'search',
  argsRequired: true,
  // The dynamic import defers loading the page module until this function is called.
  loadPage: () => import('./search_page').then((m) => m.SearchPage),
});

export const PlaceFilterTopSheetRoute = defineRoute({
  name: 'PlaceFilterTopSheetRoute',
  title: tk('filters._'),
  parent: 'PlacesRouter',
  path: 'filter',
  kind: 'topSheet',
  loadPage: () => import('./place_filter_top_sheet_page').then((m) => m.PlaceFilterTopSheetPage),
});
