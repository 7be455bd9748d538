// Build step: the shell's index asks for the code of the first screen alongside the entry chunk,
// instead of after the entry has run: the route files, and the feed's pages with the chunks they
// import (the feed is the app's main screen), so the first card's code is on its way before
// start-up asks for it; and the fonts of the first screen's texts. Links only (the service's content
// policy allows no inline script): the chunks are fetched and compiled, not run.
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

/**
 * The font files every first screen's texts are drawn in: the Latin piece of the text face and the
 * display face of ratings and distances. Asked for by their style rules, they would start loading
 * only with the first screen's first layout and arrive after it: that layout then drew with the
 * device's fonts, looking each one up for every weight, and the texts were laid out again once
 * the files came.
 */
export const START_FONTS: readonly string[] = [
  'noto-sans-latin-wght-normal',
  'supermercado-one-latin-400-normal',
];

/** The emitted font files of `names` (a file is named "<name>-<hash>.woff2"), in their order. */
export function fontFiles(fileNames: readonly string[], names: readonly string[]): string[] {
  return names.flatMap((name) =>
    fileNames.filter((file) => new RegExp(`(^|/)${name}-[\\w-]+\\.woff2$`).test(file)),
  );
}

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
        const chunks = START_SOURCES.flatMap((source) => chunkFiles(bundle, [source], known)).map(
          (file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: base + file },
            injectTo: 'head' as const,
          }),
        );
        // Fonts load without credentials, as a font's style rule asks for them.
        const fonts = fontFiles(Object.keys(bundle), START_FONTS).map((file) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'font',
            type: 'font/woff2',
            crossorigin: '',
            href: base + file,
          },
          injectTo: 'head' as const,
        }));
        return [...chunks, ...fonts];
      },
    },
  };
}
