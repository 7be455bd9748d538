// The place records and the query and body records of the places endpoints, as plain data.
import type {
  DeliveryService,
  PlaceActionType,
  PlaceErrorType,
  PlaceOpenState,
  PlaceServiceState,
  PlaceSortType,
  PromptType,
} from './place_enums';

export interface PlaceOpenInfo {
  readonly state: PlaceOpenState;
  readonly text: string;
}

export type DeliveryUrls = Readonly<Partial<Record<DeliveryService, string>>>;

export interface Place {
  readonly id: string;
  readonly name: string;
  readonly photoUrls: readonly string[];
  readonly address: string;
  readonly placeId: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly rating: number;
  readonly priceRange: string;
  readonly phoneNumber: string;
  readonly city: string;
  readonly foodType: string;
  readonly awards: string;
  readonly website: string;
  readonly facebookUrl: string;
  readonly instagramUrl: string;
  readonly openState: PlaceOpenInfo;
  readonly openStateDescription: string;
  readonly placeTypes: readonly string[];
  readonly distanceInMeters: number;
  readonly userRatingCount: number;
  readonly deliveryUrls: DeliveryUrls;
  readonly reservationUrls: readonly string[];
  readonly favorited: boolean;
  readonly blocklisted: boolean;
}

/** A length in metres. */
export interface Length {
  readonly meters: number;
}

export interface PaginatedPlaces {
  readonly items: readonly Place[];
  readonly page: number;
  readonly size: number;
  readonly pageCount: number;
  readonly count: number;
  readonly serviceState: PlaceServiceState;
  readonly query: string | null;
}

export interface LocationGroupedPlaces {
  readonly items: readonly Place[];
  readonly locationName: string;
  readonly count: number;
}

export interface UnpaginatedLocationGroupedPlaces {
  readonly items: readonly LocationGroupedPlaces[];
}

/** State and query of the last page a paged place list received. */
export interface PlaceServiceMetadata {
  readonly state: PlaceServiceState;
  readonly query: string | null;
}

/** Which grouped list a holder keeps: `favorite` or `blocklist`. */
export interface GroupedPlaceMetadata {
  readonly type: PlaceActionType;
}

export interface SubmitStatusResult {
  readonly blocklisted: boolean;
  readonly favorited: boolean;
}

export interface CategoryTreeNode {
  readonly name: string;
  /** The category key that the recommendation query carries in its `categories`. */
  readonly key: string;
}

export interface CategoryTree {
  readonly name: string;
  readonly icon: string | null;
  readonly nodes: readonly CategoryTreeNode[];
}

export interface RecommendationPrompt {
  readonly name: string;
  readonly icon: string | null;
  readonly type: PromptType;
  readonly sortType: PlaceSortType;
  readonly minRating: number;
  readonly maxRating: number;
  readonly category: string;
  readonly openState: PlaceOpenState;
  readonly radiusInMeters: number;
  readonly userRatingCount: number;
  readonly resetLocation: boolean;
}

export interface LocationQueryParams {
  readonly latitude: number;
  readonly longitude: number;
}

export interface PaginatedQueryParams {
  /** 0-based page key. */
  readonly page: number;
  /** Page size. */
  readonly limit: number;
}

export interface LocationGroupedFavoritesQueryParams {
  readonly sortType: PlaceSortType;
}

export interface ReportClickQueryParams {
  readonly type: PlaceActionType | null;
}

export interface ReportErrorsInput {
  readonly errorTypes: readonly PlaceErrorType[];
}

/** The query of the recommendation feed. */
export interface RecommendationQueryParams {
  readonly sortType: PlaceSortType;
  readonly minRating: number;
  readonly maxRating: number;
  /** Category keys. */
  readonly categories: readonly string[];
  readonly openState: PlaceOpenState;
  readonly radiusInMeters: number;
  /** Minimum number of user ratings. */
  readonly userRatingCount: number;
  /** Name of the prompt that produced the query. */
  readonly prompt: string;
}

export const defaultRecommendationQueryParams: RecommendationQueryParams = {
  sortType: 'relevance',
  minRating: 3.5,
  maxRating: 5.0,
  categories: [],
  openState: 'all',
  radiusInMeters: 1200,
  userRatingCount: 0,
  prompt: '',
};
