// Build step: the code of the first screen in one chunk. Every start asks for the route files and the
// feed's pages alongside the entry (see start_preload_plugin.ts); left to itself, the bundler cuts
// that code into some thirty small chunks, and each request costs its own reply headers, about as
// much again as the code. The modules those files import (statically, to any depth) that the entry
// does not already carry go into one chunk, "start"; pages opened later that share some of them
// import it too, and every start has it at hand already.
import type { Plugin } from 'vite';
import { START_SOURCES } from './start_preload_plugin';

interface ModuleGraph {
  ids(): Iterable<string>;
  importsOf(id: string): readonly string[];
  isEntry(id: string): boolean;
}

/** The modules `roots` import statically, to any depth, `roots` included. */
function reach(graph: ModuleGraph, roots: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    graph.importsOf(id).forEach(visit);
  };
  for (const id of roots) visit(id);
  return seen;
}

/**
 * The modules of the entry's chunk (those the entries reach) and of the first screen's chunk (those
 * reached from the modules whose ids end in one of `sources`, and not from an entry).
 */
export function startModules(
  graph: ModuleGraph,
  sources: readonly string[],
): { shell: Set<string>; start: Set<string> } {
  const ids = [...graph.ids()];
  const shell = reach(
    graph,
    ids.filter((id) => graph.isEntry(id)),
  );
  const start = reach(
    graph,
    ids.filter((id) => sources.some((source) => id.endsWith(source))),
  );
  return { shell, start: new Set([...start].filter((id) => !shell.has(id))) };
}

export function startChunk(): Plugin {
  let members = { shell: new Set<string>(), start: new Set<string>() };
  return {
    name: 'nomvera-start-chunk',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                {
                  name: 'index',
                  // The bundler's own helpers too, which every chunk needs first.
                  test: (id: string) => members.shell.has(id) || id.includes('rolldown/runtime'),
                  priority: 20,
                  includeDependenciesRecursively: false,
                },
                {
                  name: 'start',
                  test: (id: string) => members.start.has(id),
                  priority: 10,
                  // Their imports outside the group stay where they are (the entry's, mostly).
                  includeDependenciesRecursively: false,
                },
              ],
            },
          },
        },
      },
    }),
    // The whole module graph is known here, before the chunks are cut.
    buildEnd() {
      const graph: ModuleGraph = {
        ids: () => this.getModuleIds(),
        importsOf: (id) => this.getModuleInfo(id)?.importedIds ?? [],
        isEntry: (id) => this.getModuleInfo(id)?.isEntry ?? false,
      };
      members = startModules(graph, START_SOURCES);
    },
  };
}
