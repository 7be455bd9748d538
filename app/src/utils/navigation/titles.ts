import type { Entry } from './navigation_tree';
import type { RouteTable } from './route_table';

/**
 * The title key of what the user sees: the innermost shown route that has one. A nested router or a
 * tab host without a title of its own so takes the title of the page it shows.
 */
export function titleKeyOf(table: RouteTable, chain: readonly Entry[]): string | undefined {
  for (let i = chain.length - 1; i >= 0; i -= 1) {
    const name = chain[i].name;
    if (!table.has(name)) continue;
    const title = table.get(name).title;
    if (title) return title;
  }
  return undefined;
}

/** The title key of one entry (a sheet's own name), or none when its route has no title. */
export function titleKeyOfEntry(table: RouteTable, entry: Entry): string | undefined {
  return table.has(entry.name) ? table.get(entry.name).title : undefined;
}
