export * from './route';
export { RouteTable } from './route_table';
export { Navigator, type NavigatorOptions } from './navigator';
export type { Entry, Stack, Tabs, RouteData, NavigationObserver } from './navigation_tree';
export { HistorySync } from './history_sync';
export { loadPageOf } from './page_loads';
export { PageCoveredContext, usePageCovered, usePageShownOnce } from './page_covered';
export { keepDocumentTitle } from './document_title';
export { titleKeyOf, titleKeyOfEntry } from './titles';
export { RouterView, RouterOutlet, TabsOutlet } from './views';
export {
  useRouter,
  useNavigator,
  useCurrentEntry,
  useTitleKey,
  useTabsRouter,
  useBackInterceptor,
  type Router,
  type TabsState,
} from './page_context';
