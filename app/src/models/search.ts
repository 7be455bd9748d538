// Search suggestions and the search-results request (reading suggestions from the wire is the JSON
// worker's: search_wire.ts).
import { SearchTypeEnum, type SearchType } from './places';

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

export const SearchSuggestion = {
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

export const encodeSearchResultInput = (input: SearchResultInput) =>
  SearchResultInput.toJson(input);
