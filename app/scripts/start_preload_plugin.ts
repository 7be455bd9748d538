// Build step: the shell's index asks for the code of the first screen alongside the entry chunk,
// instead of after the entry has run: the route files, and the feed's pages with the chunks they
// import (the feed is the app's main screen), so the first card's code is on its way before
// start-up asks for it. Links only (the service's content policy allows no inline script): the
// chunks are fetched and compiled, not run.
import type { Plugin, Rollup } from 'vite';

type Bundle = Rollup.OutputBundle;

/** The route table's files, which every start needs. */
const ALWAYS = ['/src/utils/navigation/registered_routes.ts'];
/** The feed's pages: the places stack and the recommendations page under it. */
const FEED = [
  '/src/pages/places/places_wizard_router_page.tsx',
  '/src/pages/places/recommendations_page.tsx',
];
/** The modules every start asks for alongside the entry. */
export const START_SOURCES: readonly string[] = [...ALWAYS, ...FEED];

/** The chunk files of `sources` with the chunks they import, leaving out those of `known`. */
function chunkFiles(bundle: Bundle, sources: readonly string[], known: Set<string>): string[] {
  const files: string[] = [];
  const add = (fileName: string) => {
    const chunk = bundle[fileName];
    if (!chunk || chunk.type !== 'chunk' || known.has(fileName)) return;
    known.add(fileName);
    files.push(fileName);
    chunk.imports.forEach(add);
  };
  // A source's chunk: the one it starts, or the one it shares with others (see start_chunk_plugin.ts).
  for (const chunk of Object.values(bundle))
    if (chunk.type === 'chunk' && sources.some((s) => chunk.moduleIds.some((id) => id.endsWith(s))))
      add(chunk.fileName);
  return files;
}

export function startPreload(base: string): Plugin {
  return {
    name: 'nomvera-start-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        // The entry and what it imports are in the index already.
        const known = new Set<string>();
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.isEntry) {
            known.add(chunk.fileName);
            chunk.imports.forEach((f) => known.add(f));
          }
        return START_SOURCES.flatMap((source) => chunkFiles(bundle, [source], known)).map(
          (file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: base + file },
            injectTo: 'head' as const,
          }),
        );
      },
    },
  };
}
