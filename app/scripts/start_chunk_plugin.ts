// Build step: the code of the first screen in one chunk. Every start asks for the route files and the
// feed's pages alongside the entry (see start_preload_plugin.ts); left to itself, the bundler cuts
// that code into some thirty small chunks, and each request costs its own reply headers, about as
// much again as the code. The modules those files import (statically, to any depth) that the entry
// does not already carry go into one chunk, "start"; pages opened later that share some of them
// import it too, and every start has it at hand already. The start-up announcements, which open over
// the first screen when there are any, get one chunk of their own the same way.
import type { Plugin } from 'vite';
import { START_SOURCES } from './start_preload_plugin';

/** The start-up announcements' page. */
const ANNOUNCEMENTS = ['/src/pages/bulletin_boards/bulletin_board_modal_page.tsx'];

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

/** The modules of one chunk: those reached from the modules whose ids end in one of `sources`. */
export interface ChunkSources {
  readonly name: string;
  readonly sources: readonly string[];
}

/**
 * The modules of the entry's chunk ("index": those the entries reach), then of each of `chunks` in
 * turn: those reached from its sources that no chunk before it holds.
 */
export function chunkModules(
  graph: ModuleGraph,
  chunks: readonly ChunkSources[],
): Map<string, Set<string>> {
  const ids = [...graph.ids()];
  const taken = reach(
    graph,
    ids.filter((id) => graph.isEntry(id)),
  );
  const members = new Map([['index', new Set(taken)]]);
  for (const { name, sources } of chunks) {
    const own = new Set<string>();
    for (const id of reach(
      graph,
      ids.filter((id) => sources.some((source) => id.endsWith(source))),
    ))
      if (!taken.has(id)) own.add(id);
    own.forEach((id) => taken.add(id));
    members.set(name, own);
  }
  return members;
}

const CHUNKS: readonly ChunkSources[] = [
  { name: 'start', sources: START_SOURCES },
  { name: 'announcements', sources: ANNOUNCEMENTS },
];

export function startChunk(): Plugin {
  let members = new Map<string, Set<string>>();
  const group = (name: string, priority: number) => ({
    name,
    test: (id: string) => members.get(name)?.has(id) ?? false,
    priority,
    // Their imports outside the group stay where they are (the entry's, mostly).
    includeDependenciesRecursively: false,
  });
  return {
    name: 'nomvera-start-chunk',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                // The bundler's own helpers too, which every chunk needs first.
                {
                  ...group('index', 30),
                  test: (id: string) =>
                    (members.get('index')?.has(id) ?? false) || id.includes('rolldown/runtime'),
                },
                group('start', 20),
                group('announcements', 10),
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
      members = chunkModules(graph, CHUNKS);
    },
  };
}
