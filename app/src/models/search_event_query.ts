// The recommendation query of a "search" app event; every value of its data arrives as text.
import { logger } from '@/utils/logger';
import type { AppEvent } from './app_event';
import { PlaceOpenStateEnum, PlaceSortTypeEnum } from './place_enums';
import { defaultRecommendationQueryParams, type RecommendationQueryParams } from './place_records';

type SearchQueryResult =
  | { readonly ok: true; readonly query: RecommendationQueryParams }
  | { readonly ok: false; readonly key: string };

class UnusableFilter {
  constructor(readonly key: string) {}
}

/** The filters of a search event's data, or the first key that is missing, not text or not a number. */
function searchQueryOf(data: Readonly<Record<string, unknown>>): SearchQueryResult {
  const text = (key: string): string => {
    const value = data[key];
    if (typeof value !== 'string') throw new UnusableFilter(key);
    return value;
  };
  const decimal = (key: string): number => {
    const value = text(key).trim();
    const n = Number(value);
    if (value === '' || !Number.isFinite(n)) throw new UnusableFilter(key);
    return n;
  };
  const integer = (key: string): number => {
    const value = text(key).trim();
    if (!/^[+-]?\d+$/.test(value) || !Number.isSafeInteger(Number(value)))
      throw new UnusableFilter(key);
    return Number(value);
  };
  try {
    const maxRating = decimal('ratingUpperBound');
    const minRating = decimal('ratingLowerBound');
    const sortType = PlaceSortTypeEnum.fromWire(text('sortType')) ?? 'relevance';
    const categories = text('restaurantCategories')
      .split(',')
      .filter((c) => c !== '');
    const radiusInMeters = integer('radius');
    const prompt = text('quickAction');
    const userRatingCount = integer('userRatingTotal');
    const openState = PlaceOpenStateEnum.fromWire(text('openingTime')) ?? 'all';
    return {
      ok: true,
      query: {
        sortType,
        minRating,
        maxRating,
        categories,
        openState,
        radiusInMeters,
        userRatingCount,
        prompt,
      },
    };
  } catch (error) {
    if (error instanceof UnusableFilter) return { ok: false, key: error.key };
    throw error;
  }
}

/**
 * The query of a "search" event; any other event, or a filter value that is missing, not text or not
 * a number, gives the default query (the failure is logged).
 */
export function recommendationQueryFromAppEvent(event: AppEvent): RecommendationQueryParams {
  if (event.action !== 'search') return defaultRecommendationQueryParams;
  const result = searchQueryOf(event.data);
  if (result.ok) return result.query;
  logger.error(`Search event filter "${result.key}" is not usable`, event.data[result.key]);
  return defaultRecommendationQueryParams;
}
