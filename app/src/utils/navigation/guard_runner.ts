import type { GuardRouter, PageRouteInfo } from './route';
import type { RouteTable } from './route_table';

/**
 * The guards of a route table, run before a navigation commits. Only the newest guarded navigation
 * may commit: one that started while another's guards were still deciding wins.
 */
export class GuardRunner {
  private sequence = 0;

  constructor(
    private readonly table: RouteTable,
    private readonly router: GuardRouter,
  ) {}

  /** Commits at once when no route of the chains is guarded, else after their guards let it through. */
  afterGuards(
    chains: readonly (readonly PageRouteInfo[])[],
    commit: () => Promise<unknown> | unknown,
  ): Promise<unknown> {
    try {
      const routes = chains.flat();
      const guarded = routes.filter((r) => (this.table.get(r.name).guards?.length ?? 0) > 0);
      if (guarded.length === 0) return Promise.resolve(commit());
      return this.run(guarded, routes).then((allowed) => (allowed ? commit() : undefined));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Runs the guards in order; false when one of them stopped the navigation or a newer one started. */
  private async run(
    guarded: readonly PageRouteInfo[],
    chain: readonly PageRouteInfo[],
  ): Promise<boolean> {
    const sequence = ++this.sequence;
    for (const route of guarded) {
      for (const guard of this.table.get(route.name).guards ?? []) {
        const next = await guard.onNavigation({ route, chain }, this.router);
        if (!next) return false;
      }
    }
    return sequence === this.sequence;
  }
}
