/*
 * Turns pushes and tab changes into screen names for analytics. Each overridden notification goes
 * through one private method, which logs it and decides whether to send it, then on to the base
 * class.
 */
import type { Analytics } from '@/platform/types';
import type { RouteData } from '@/utils/navigation';
import { AutoRouterObserver } from './route_observer';

export interface DebugLogger {
  debug(message: string): void;
}

/** Reports every screen change as the current screen of Firebase Analytics; nested routers are not screens. */
export class AnalyticsScreenViewRouteObserver extends AutoRouterObserver {
  constructor(
    private readonly analytics: Pick<Analytics, 'setCurrentScreen'>,
    private readonly logger: DebugLogger,
  ) {
    super();
  }

  override didPush(route: RouteData, previous: RouteData | undefined): void {
    this.report('didPush', route.name);
    super.didPush(route, previous);
  }

  override didInitTabRoute(route: RouteData, previous: RouteData | undefined): void {
    this.report('didInitTabRoute', route.name);
    super.didInitTabRoute(route, previous);
  }

  override didChangeTabRoute(route: RouteData, previous: RouteData | undefined): void {
    this.report('didChangeTabRoute', route.name);
    super.didChangeTabRoute(route, previous);
  }

  /**
   * The debug line is written for each notification, sent or not; a missing name appears as null.
   */
  private report(notification: string, name: string | undefined): void {
    this.logger.debug(`[ANALYTICS] ${notification}: ${name ?? null}`);
    // A name such as "HomeRouter" is logged but not sent.
    if (name && !name.endsWith('Router')) {
      // Not awaited, so navigation goes on meanwhile; the catch keeps a failed call from becoming
      // an unhandled rejection.
      this.analytics.setCurrentScreen(name).catch(() => undefined);
    }
  }
}
