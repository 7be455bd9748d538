export * from './route';
export { RouteTable } from './route_table';
export {
  Navigator,
  type Entry,
  type Stack,
  type Tabs,
  type RouteData,
  type NavigationObserver,
  type NavigatorOptions,
} from './navigator';
export { HistorySync } from './history_sync';
export {
  RouterView,
  RouterOutlet,
  TabsOutlet,
  useRouter,
  useNavigator,
  useCurrentEntry,
  useTabsRouter,
  useBackInterceptor,
  type Router,
  type TabsState,
} from './views';
