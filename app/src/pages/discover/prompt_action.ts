/*
 * Turns a pressed prompt into shared search state and navigation. The registry is written before
 * any route is pushed, so a page that opens finds the new values already there. Filter and
 * pin-location prompts open the filter sheet over the places, while a search prompt stores its
 * category and parameters and opens the places alone.
 */
import { RecommendationQueryParams, type RecommendationPrompt } from '@/models/places';
import { pinnedLocationProvider } from '@/providers/location';
import {
  recommendationCategoryKeyProvider,
  recommendationParamsProvider,
} from '@/providers/places';
import type { Registry } from '@/providers/registry';
import { searchQueryProvider } from '@/providers/search';
import type { Navigator } from '@/utils/navigation';

/** What a prompt of the discover page does when it is pressed. */
export function runPrompt(
  registry: Registry,
  navigator: Navigator,
  prompt: RecommendationPrompt,
): void {
  registry.set(searchQueryProvider, prompt.name);
  if (prompt.resetLocation) registry.get(pinnedLocationProvider.notifier).clear();
  switch (prompt.type) {
    case 'filter':
      // Call order is stack order: the places first, then the sheet on top. Neither push is
      // awaited.
      void navigator.push({ name: 'PlacesRouter' });
      void navigator.push({ name: 'PlaceFilterTopSheetRoute' });
      break;
    case 'search':
      registry.set(recommendationCategoryKeyProvider, prompt.category);
      registry.set(recommendationParamsProvider, RecommendationQueryParams.fromPrompt(prompt));
      void navigator.push({ name: 'PlacesRouter' });
      break;
    case 'pinLocation':
      void navigator.push({ name: 'PlacesRouter' });
      void navigator.push({ name: 'PlaceFilterTopSheetRoute' });
      // The pin-location modal registers its route with its own screen.
      if (navigator.table.has('PinLocationModalRoute'))
        void navigator.push({ name: 'PinLocationModalRoute' });
      break;
  }
}
