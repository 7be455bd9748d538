// Search suggestions and the search-results request.
import { z } from 'zod';
import { SearchTypeEnum, type SearchType } from './places';
import { decodeWith, float, integer, listOr, text, wireEnum } from '@/utils/decoding';

export { SearchType, SearchTypeEnum } from './places';

export interface SearchSuggestionArea {
  readonly latitude: number;
  readonly longitude: number;
  readonly maxDistance: number;
}

export interface SearchSuggestion {
  readonly type: SearchType;
  readonly key: string;
  readonly value: string;
  readonly description: string;
  readonly areas: readonly SearchSuggestionArea[];
}

export const searchSuggestionAreaSchema = z
  .object({ latitude: float(), longitude: float(), maxDistance: integer() })
  .transform((j): SearchSuggestionArea => ({
    latitude: j.latitude,
    longitude: j.longitude,
    maxDistance: j.maxDistance,
  }));

export const searchSuggestionSchema = z
  .object({
    type: wireEnum(SearchTypeEnum),
    key: text(),
    value: text(),
    description: text(),
    areas: listOr(searchSuggestionAreaSchema),
  })
  .transform((j): SearchSuggestion => ({
    type: j.type,
    key: j.key,
    value: j.value,
    description: j.description,
    areas: j.areas,
  }));

export const SearchSuggestion = {
  fromJson: (json: unknown): SearchSuggestion => decodeWith(searchSuggestionSchema, json),
  /**
   * A search for typed text that no suggestion stands for: a name search, matched by the service
   * against the places' names; no key, no areas.
   */
  ofText: (text: string): SearchSuggestion => ({
    type: 'name',
    key: '',
    value: text,
    description: '',
    areas: [],
  }),
};

/** Body of the search-results request. */
export interface SearchResultInput {
  readonly latitude: number;
  readonly longitude: number;
  readonly type: SearchType;
  readonly key: string;
  readonly value: string;
  readonly page: number;
  readonly limit: number;
  readonly areas: readonly SearchSuggestionArea[];
}

export const SearchResultInput = {
  /** Type, key, value and areas of the suggestion; position 0, 0, page 0 and limit 10. */
  fromSearchSuggestion(suggestion: SearchSuggestion): SearchResultInput {
    return {
      latitude: 0,
      longitude: 0,
      type: suggestion.type,
      key: suggestion.key,
      value: suggestion.value,
      page: 0,
      limit: 10,
      areas: suggestion.areas,
    };
  },

  toJson(input: SearchResultInput) {
    return {
      latitude: input.latitude,
      longitude: input.longitude,
      type: SearchTypeEnum.wireOf(input.type),
      key: input.key,
      value: input.value,
      page: input.page,
      size: input.limit,
      areas: input.areas.map((a) => ({
        latitude: a.latitude,
        longitude: a.longitude,
        maxDistance: a.maxDistance,
      })),
    };
  },
};

export const decodeSearchSuggestions = (json: unknown): SearchSuggestion[] =>
  decodeWith(z.array(searchSuggestionSchema), json);
export const encodeSearchResultInput = (input: SearchResultInput) =>
  SearchResultInput.toJson(input);
