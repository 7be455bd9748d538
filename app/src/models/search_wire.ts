// Reading search suggestions from the wire: the schemas and the named decoder that runs on the JSON
// worker (see utils/http/json_jobs.ts), so the decoding library stays off the interface thread.
import { z } from 'zod';
import { SearchTypeEnum } from './place_enums';
import type { SearchSuggestion, SearchSuggestionArea } from './search';
import { decodeWith, float, integer, listOr, text, wireEnum } from '@/utils/decoding';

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

export const decodeSearchSuggestion = (json: unknown): SearchSuggestion =>
  decodeWith(searchSuggestionSchema, json);
export const decodeSearchSuggestions = (json: unknown): SearchSuggestion[] =>
  decodeWith(z.array(searchSuggestionSchema), json);
