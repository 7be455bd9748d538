export {
  AnalyticsScreenViewRouteObserver,
  type DebugLogger,
} from './analytics_screen_view_route_observer';
export { AutoRouterObserver, RouteObserver, type RouteAware } from './route_observer';
