/*
 * Collects route factories from the page modules, recognising them by shape, so other exports are
 * passed over.
 */
import type { RouteFactory } from './route';

const isRouteFactory = (value: unknown): value is RouteFactory<never> =>
  typeof value === 'function' &&
  'definition' in value &&
  typeof (value as { definition?: { name?: unknown } }).definition?.name === 'string';

/** Route factories exported by the screens' `.routes.ts(x)` files under src/pages. */
export function registeredRoutes(): RouteFactory<never>[] {
  // Vite expands this call at build time, so the pattern must stay a literal.
  const modules = import.meta.glob<Record<string, unknown>>('../../pages/**/*.routes.{ts,tsx}', {
    eager: true,
  });
  return Object.values(modules).flatMap((m) => Object.values(m).filter(isRouteFactory));
}
