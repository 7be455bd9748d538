// Build step: the shell's index asks for the code the first screen needs alongside the entry chunk,
// instead of after the entry has run. Always: the route files. On the feed's addresses: the feed's
// pages and the chunks they import, so the first card's code is on its way before start-up asks.
import type { Plugin, Rollup } from 'vite';

type Bundle = Rollup.OutputBundle;

/** Source modules whose chunks every start needs (the route table's files). */
const ALWAYS = ['/src/utils/navigation/registered_routes.ts'];
/** The feed's pages: the places stack and the recommendations page under it. */
const FEED = [
  '/src/pages/places/places_wizard_router_page.tsx',
  '/src/pages/places/recommendations_page.tsx',
];
/** The feed's addresses inside the app ("places" opens its first child, the recommendations). */
const FEED_PATHS = ['places', 'places/recommendations'];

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
  for (const chunk of Object.values(bundle))
    if (chunk.type === 'chunk' && sources.some((s) => chunk.facadeModuleId?.endsWith(s)))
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
        const always = chunkFiles(bundle, ALWAYS, known);
        const feed = chunkFiles(bundle, FEED, known);
        const paths = FEED_PATHS.flatMap((p) => [`${base}${p}`, `${base}${p}/`]);
        const script = `(function(){var p=${JSON.stringify(paths)};if(p.indexOf(location.pathname)<0)return;${JSON.stringify(feed.map((f) => base + f))}.forEach(function(h){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=h;document.head.appendChild(l);});})();`;
        return [
          ...always.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: base + f },
            injectTo: 'head' as const,
          })),
          { tag: 'script', children: script, injectTo: 'head' as const },
        ];
      },
    },
  };
}
