import type { NavigationObserver, RouteData } from '@/utils/navigation';

/** The generic observer: no-op notifications that specialised observers pass their notifications on to. */
export class AutoRouterObserver implements NavigationObserver {
  didPush(_route: RouteData, _previous: RouteData | undefined): void {}
  didPop(_route: RouteData, _previous: RouteData | undefined): void {}
  didRemove(_route: RouteData): void {}
  didInitTabRoute(_route: RouteData, _previous: RouteData | undefined): void {}
  didChangeTabRoute(_route: RouteData, _previous: RouteData | undefined): void {}
}

export interface RouteAware {
  /** Another route was pushed over this one. */
  didPushNext?(): void;
  /** The route above this one was popped; this one shows again. */
  didPopNext?(): void;
}

/** Lets route-aware pages learn when they are covered and uncovered. */
export class RouteObserver extends AutoRouterObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();

  subscribe(aware: RouteAware, routeKey: string): () => void {
    const set = this.subscribers.get(routeKey) ?? new Set<RouteAware>();
    set.add(aware);
    this.subscribers.set(routeKey, set);
    return () => {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(routeKey);
    };
  }

  override didPush(route: RouteData, previous: RouteData | undefined): void {
    if (previous)
      for (const aware of this.subscribers.get(previous.key) ?? []) aware.didPushNext?.();
    super.didPush(route, previous);
  }

  override didPop(route: RouteData, previous: RouteData | undefined): void {
    if (previous)
      for (const aware of this.subscribers.get(previous.key) ?? []) aware.didPopNext?.();
    this.subscribers.delete(route.key);
    super.didPop(route, previous);
  }
}
