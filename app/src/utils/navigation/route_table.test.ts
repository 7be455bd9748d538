/*
 * Checks both directions of the path rules: the path a definition gets when it declares none, and
 * the chain of routes an address resolves to. The matching cases run against the app's route table
 * from the testing folder, so changing a path, parent or initial route there can change the
 * expected chains.
 */
import { describe, expect, it } from 'vitest';
import { declaredPathOf, kebabCase } from './index';
import { table } from './testing/app_routes';

describe('path rules', () => {
  it.each([
    ['ImageRoute', '/image-route'],
    ['WebViewRoute', '/web-view-route'],
    ['PlaceFilterTopSheetRoute', 'place-filter-top-sheet-route'],
  ])('%s without a declared path stands at %s', (name, path) => {
    // A leading slash in the expected path marks a root route; without one the route gets a
    // parent, which makes `declaredPathOf` leave the slash out.
    expect(
      declaredPathOf({ name, parent: path.startsWith('/') ? undefined : 'PlacesRouter' }),
    ).toBe(path);
  });

  it('gives an initial route without a path the empty path', () => {
    // The `initial` flag is looked at before the name, otherwise this would be "settings-route".
    expect(declaredPathOf({ name: 'SettingsRoute', parent: 'SettingsRouter', initial: true })).toBe(
      '',
    );
    expect(kebabCase('GroupedFavoritesRoute')).toBe('grouped-favorites-route');
  });

  it.each([
    ['/', ['DashboardRoute', 'DiscoverRoute']],
    ['/discover', ['DashboardRoute', 'DiscoverRoute']],
    ['/grouped-favorites', ['DashboardRoute', 'GroupedFavoritesRoute']],
    ['/settings', ['DashboardRoute', 'SettingsRouter', 'SettingsRoute']],
    ['/settings/auth', ['DashboardRoute', 'SettingsRouter', 'AuthRouter', 'SignInRoute']],
    ['/places', ['PlacesRouter', 'PlacesWizardRouter', 'RecommendationsRoute']],
    ['/places/recommendations', ['PlacesRouter', 'PlacesWizardRouter', 'RecommendationsRoute']],
    ['/places/filter', ['PlacesRouter', 'PlaceFilterTopSheetRoute']],
    ['/places/abc', ['PlacesRouter', 'ViewPlaceRoute']],
    ['/places/collections', ['PlacesRouter', 'PlaceCollectionsRouter', 'CollectionsRoute']],
    ['/places/collections/xyz', ['PlacesRouter', 'PlaceCollectionsRouter', 'CollectionByIdRoute']],
    ['/nowhere/at/all', null],
  ])('matches %s', (path, expected) => {
    // Only names are compared, so the parameter captured from "/places/abc" is not checked here.
    const chain = table().routes.match(path);
    expect(chain?.map((r) => r.name) ?? null).toEqual(expected);
  });
});
