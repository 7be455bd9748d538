/*
 * Defines the place page and its report sheet under PlacesRouter, and converts between their typed
 * arguments and the placeUuid segment of the path.
 */
import { tk } from '@/i18n';
import { defineRoute } from '@/utils/navigation';

export interface ViewPlaceRouteArgs {
  /** The place's id. */
  readonly placeId: string;
  readonly key?: string;
}

export interface ReportErrorBottomSheetRouteArgs {
  readonly placeUuid: string;
  readonly key?: string;
}

export const ViewPlaceRoute = defineRoute<ViewPlaceRouteArgs>({
  name: 'ViewPlaceRoute',
  title: tk('titles.place'),
  parent: 'PlacesRouter',
  path: ':placeUuid',
  // The argument is called placeId but the path segment placeUuid, so the two converters must
  // mirror each other: { placeUuid: 'p1' } becomes { placeId: 'p1' } and back.
  argsFromParams: (params) => ({ placeId: params.placeUuid }),
  paramsFromArgs: (args) => ({ placeUuid: args.placeId }),
  loadPage: () => import('./view_place_page').then((m) => m.ViewPlacePage),
});

export const ReportErrorBottomSheetRoute = defineRoute<ReportErrorBottomSheetRouteArgs>({
  name: 'ReportErrorBottomSheetRoute',
  title: tk('report_error._'),
  parent: 'PlacesRouter',
  path: ':placeUuid/report',
  kind: 'bottomSheet',
  argsFromParams: (params) => ({ placeUuid: params.placeUuid }),
  // The optional key is not written to the path, so arguments rebuilt from it have none.
  paramsFromArgs: (args) => ({ placeUuid: args.placeUuid }),
  loadPage: () =>
    import('./report_error_bottom_sheet_page').then((m) => m.ReportErrorBottomSheetPage),
});
