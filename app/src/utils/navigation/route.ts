import type { ComponentType } from 'react';

/** How a route's page is shown. */
export type PageKind = 'standard' | 'tab' | 'slideInBottom' | 'topSheet' | 'modal' | 'bottomSheet';

/** Opening and closing time of each kind, in milliseconds. Tabs are not pushed. */
export const transitionDurations: Record<PageKind, number> = {
  standard: 300,
  tab: 0,
  slideInBottom: 300,
  topSheet: 300,
  modal: 300,
  bottomSheet: 400,
};

/** Kinds that cover the page beneath completely; the others draw over it. */
export const isOpaque = (kind: PageKind): boolean =>
  kind === 'standard' || kind === 'slideInBottom';

/** Kinds shown as a dialog over the app: focus stays inside them and Escape closes them. */
export const isDialogKind = (kind: PageKind): boolean =>
  kind === 'slideInBottom' || kind === 'topSheet' || kind === 'modal' || kind === 'bottomSheet';

export type PathParams = Readonly<Record<string, string>>;

/** A route to open: its name, its argument record and its path parameters, optionally with children. */
export interface PageRouteInfo<A = unknown> {
  readonly name: string;
  readonly args?: A;
  readonly params?: PathParams;
  /** Children to open inside a nested router instead of its initial route. */
  readonly children?: readonly PageRouteInfo[];
}

/** The children a route names, outermost first, each the first child of the one before. */
export function namedChildrenOf(route: PageRouteInfo): PageRouteInfo[] {
  const children: PageRouteInfo[] = [];
  for (let child = route.children?.[0]; child; child = child.children?.[0]) children.push(child);
  return children;
}

export interface PageProps<A = unknown> {
  args: A;
  params: PathParams;
}

export type PageComponent<A = unknown> = ComponentType<PageProps<A>>;

/** A page loaded on first use: `() => import('./x_page').then((m) => m.XPage)`. */
export type PageLoader<A = unknown> = () => Promise<PageComponent<A>>;

export interface PendingNavigation {
  /** The route the navigation wants to enter. */
  readonly route: PageRouteInfo;
  /** Every route of the navigation, outermost first. */
  readonly chain: readonly PageRouteInfo[];
}

/** What a guard may do with the router while it decides. */
export interface GuardRouter {
  navigate(route: PageRouteInfo): Promise<unknown>;
  push(route: PageRouteInfo): Promise<unknown>;
  replaceAll(routes: readonly PageRouteInfo[]): Promise<void>;
}

/** Decides whether a navigation into its route continues (true) or is turned into another one (false). */
export interface RouteGuard {
  onNavigation(pending: PendingNavigation, router: GuardRouter): Promise<boolean> | boolean;
}

export interface RouteDefinition<A = unknown> {
  /** The route's name, such as "ViewPlaceRoute"; nested routers end in "Router". */
  readonly name: string;
  /** Name of the parent route; absent at the root. */
  readonly parent?: string;
  /** Declared path; absent means the path rules decide (see `declaredPathOf`). */
  readonly path?: string;
  readonly kind?: PageKind;
  /**
   * Translation key of the page's title: the document's title while the page is shown, and the name of
   * a sheet or modal. A nested router without a page of its own takes the title of the page it shows.
   */
  readonly title?: string;
  /** The route its parent shows when no child is named. */
  readonly initial?: boolean;
  /** 'stack': a nested router with its own stack; 'tabs': a tab host (its children are tabs). */
  readonly router?: 'stack' | 'tabs';
  /** For a tab host: the names of its tabs in order (a tab whose route is not registered stays empty). */
  readonly tabs?: readonly string[];
  /** The page. A nested router without a page shows its stack alone. */
  readonly page?: PageComponent<A>;
  readonly loadPage?: PageLoader<A>;
  readonly guards?: readonly RouteGuard[];
  /** Builds the argument record from path parameters when the route is reached by address. */
  readonly argsFromParams?: (params: PathParams) => A;
  /** The path parameters a pushed route carries, taken from its argument record. */
  readonly paramsFromArgs?: (args: A) => PathParams;
  /** True when the route cannot be built without its argument record. */
  readonly argsRequired?: boolean;
}

/** A route definition that also builds its route objects: `ViewPlaceRoute({ placeId })`. */
export type RouteFactory<A = void> = ((args: A) => PageRouteInfo<A>) & {
  readonly definition: RouteDefinition<A>;
};

/** Declares a route. Collect definitions in a `routes` array (see router.tsx for registration). */
export function defineRoute<A = void>(definition: RouteDefinition<A>): RouteFactory<A> {
  const factory = (args: A): PageRouteInfo<A> => {
    const params =
      args !== undefined && definition.paramsFromArgs ? definition.paramsFromArgs(args) : undefined;
    return {
      name: definition.name,
      ...(args !== undefined ? { args } : {}),
      ...(params ? { params } : {}),
    };
  };
  return Object.assign(factory, { definition });
}

/** Kebab case: each lower-to-upper case boundary becomes a hyphen, then all lower case. */
export function kebabCase(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

/** The path a route stands at under its parent, after the path rules. */
export function declaredPathOf(
  definition: RouteDefinition<never> | RouteDefinition<unknown>,
): string {
  if (definition.path !== undefined) return definition.path;
  if (definition.initial) return '';
  const kebab = kebabCase(definition.name);
  return definition.parent ? kebab : `/${kebab}`;
}

export class RouteBuildError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteBuildError';
  }
}
