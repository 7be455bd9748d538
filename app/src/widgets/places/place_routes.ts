/*
 * Builds the plain objects that name a destination and carry its data, ready for router.push; a
 * tapped card photo, for example, goes through imageRoute. Destinations that need no data are
 * shared constants.
 */
import type { PageRouteInfo } from '@/utils/navigation/route';

// Route objects that the place screens open, by route name.

export const viewPlaceRoute = (placeId: string): PageRouteInfo => ({
  name: 'ViewPlaceRoute',
  args: { placeId },
  params: { placeUuid: placeId },
});

export const imageRoute = (imageUrl: string): PageRouteInfo => ({
  name: 'ImageRoute',
  args: { imageUrl },
});

/**
 * An omitted title becomes null, so the argument is always set; an empty string is kept, because
 * ?? replaces only null and undefined.
 */
export const webViewRoute = (uri: URL, title?: string | null): PageRouteInfo => ({
  name: 'WebViewRoute',
  args: { uri, title: title ?? null },
});

export const reportErrorRoute = (placeUuid: string): PageRouteInfo => ({
  name: 'ReportErrorBottomSheetRoute',
  args: { placeUuid },
  params: { placeUuid },
});

export const placeFilterRoute: PageRouteInfo = { name: 'PlaceFilterTopSheetRoute' };

export const requestPermissionRoute: PageRouteInfo = { name: 'RequestPermissionRoute' };

/** The recommendations page inside the places wizard. */
export const recommendationsInPlacesRoute: PageRouteInfo = {
  name: 'PlacesRouter',
  children: [{ name: 'PlacesWizardRouter', children: [{ name: 'RecommendationsRoute' }] }],
};
