/*
 * Runs prompts against a real registry and navigator, then checks the provider values and the
 * visible routes. The press helper sets up a known starting state, decodes the prompt from
 * wire-style data and returns what runPrompt left behind. The cases cover search, filter and map
 * prompts, the last with and without a registered pin modal.
 */
import { describe, expect, it } from 'vitest';
import { latLng } from '@/models/location';
import { RecommendationQueryParams } from '@/models/places';
import { decodeRecommendationPrompt } from '@/models/place_wire';
import { pinnedLocationProvider } from '@/providers/location';
import {
  recommendationCategoryKeyProvider,
  recommendationParamsProvider,
} from '@/providers/places';
import { createRegistry } from '@/providers/registry';
import { searchQueryProvider } from '@/providers/search';
import { Navigator, RouteTable, defineRoute } from '@/utils/navigation';
import { runPrompt } from './prompt_action';

/**
 * The tests look only at the navigator's state and draw nothing, so an empty page will do for the
 * routes.
 */
const page = () => null;

/**
 * Builds a small route table holding just the routes these tests reach. The pin modal is optional
 * so that a map prompt can be tried in a table that lacks it.
 */
function navigatorWith(pinModal: boolean) {
  const routes = [
    defineRoute({ name: 'DashboardRoute', path: '/', initial: true, page }),
    defineRoute({ name: 'PlacesRouter', path: '/places', router: 'stack' }),
    defineRoute({
      name: 'PlacesWizardRouter',
      parent: 'PlacesRouter',
      initial: true,
      router: 'stack',
      page,
    }),
    defineRoute({
      name: 'RecommendationsRoute',
      parent: 'PlacesWizardRouter',
      path: 'recommendations',
      initial: true,
      page,
    }),
    defineRoute({
      name: 'PlaceFilterTopSheetRoute',
      parent: 'PlacesRouter',
      path: 'filter',
      kind: 'topSheet',
      page,
    }),
    ...(pinModal
      ? [
          defineRoute({
            name: 'PinLocationModalRoute',
            parent: 'PlacesRouter',
            path: 'pin-location',
            kind: 'modal',
            page,
          }),
        ]
      : []),
  ];
  // Animations are off, so no transition delays the route changes that the tests read.
  return new Navigator(new RouteTable(routes as never), { animations: false });
}

async function press(
  json: Record<string, unknown>,
  options: { pinned?: boolean; pinModal?: boolean } = {},
) {
  const registry = createRegistry();
  const navigator = navigatorWith(options.pinModal ?? false);
  // Starting on the dashboard means that the places routes in the resulting chain were opened by
  // the prompt.
  await navigator.replaceAll([{ name: 'DashboardRoute' }]);
  const pin = registry.get(pinnedLocationProvider.notifier);
  if (options.pinned) pin.setState(latLng(25.0418, 121.5436));
  // A marker value: if it is still there afterwards, the prompt did not write a category.
  registry.set(recommendationCategoryKeyProvider, 'before');
  // The spread comes after the default name, so a test could override "Prompt", though these tests
  // keep it.
  const prompt = decodeRecommendationPrompt({ name: 'Prompt', ...json });
  runPrompt(registry, navigator, prompt);
  // Everything is read right after runPrompt returns, without waiting, so its provider writes and
  // route changes must be visible by then.
  return {
    registry,
    prompt,
    chain: navigator.visibleChain().map((e) => e.name),
    path: navigator.path(),
    pinned: registry.get(pinnedLocationProvider),
  };
}

describe('runPrompt', () => {
  it('a search prompt writes its query and category, clears a pin when asked and opens the feed', async () => {
    const { registry, prompt, chain, path, pinned } = await press(
      {
        type: 'SEARCH',
        restaurantCategory: 'bubble_tea',
        openingTime: 'OPENING',
        resetLocationPin: true,
      },
      { pinned: true },
    );
    // The prompt's name becomes the text of the search field.
    expect(registry.get(searchQueryProvider)).toBe('Prompt');
    expect(registry.get(recommendationCategoryKeyProvider)).toBe('bubble_tea');
    expect(registry.get(recommendationParamsProvider)).toEqual(
      RecommendationQueryParams.fromPrompt(prompt),
    );
    // Spells out the decoded values as well, since the comparison above would still pass if
    // fromPrompt itself mapped a field wrongly. For example, "OPENING" on the wire has to become
    // "open".
    expect(registry.get(recommendationParamsProvider)).toMatchObject({
      categories: ['bubble_tea'],
      prompt: 'Prompt',
      openState: 'open',
    });
    // A reset clears both the pin and its draft.
    expect(pinned).toEqual({ state: null, draftState: null });
    expect(chain).toEqual(['PlacesRouter', 'PlacesWizardRouter', 'RecommendationsRoute']);
    expect(path).toBe('/places/recommendations');
  });

  it('keeps the pin when the prompt does not ask to reset it', async () => {
    // The prompt data leaves out resetLocationPin, so this also covers its default.
    const { pinned } = await press({ type: 'SEARCH' }, { pinned: true });
    expect(pinned.state).not.toBeNull();
  });

  it('a filter prompt opens the filter sheet over the places area and writes no query', async () => {
    const { registry, chain } = await press({ type: 'FILTER' });
    // The sheet belongs to the outer places router, so it lies over the whole area and the wizard
    // is not part of the visible chain.
    expect(chain).toEqual(['PlacesRouter', 'PlaceFilterTopSheetRoute']);
    expect(registry.get(recommendationParamsProvider)).toEqual(RecommendationQueryParams.defaults);
    expect(registry.get(recommendationCategoryKeyProvider)).toBe('before');
    // A filter prompt still sets the search text to its name; the feed's parameters and category
    // are what stay untouched.
    expect(registry.get(searchQueryProvider)).toBe('Prompt');
  });

  // The visible chain ends at the topmost route: the pin modal where it is registered, otherwise
  // the filter sheet beneath it.
  it.each([
    ['with the pin modal registered', true, ['PlacesRouter', 'PinLocationModalRoute']],
    ['before the pin modal exists', false, ['PlacesRouter', 'PlaceFilterTopSheetRoute']],
  ])('a map prompt opens the sheet and the pin modal on top %s', async (_, pinModal, chain) => {
    const result = await press({ type: 'MAP' }, { pinModal });
    expect(result.chain).toEqual(chain);
    // As with a filter prompt, the feed's parameters keep their defaults.
    expect(result.registry.get(recommendationParamsProvider)).toEqual(
      RecommendationQueryParams.defaults,
    );
  });
});
