import { describe, expect, it } from 'vitest';
import { chunkModules } from './start_chunk_plugin';

/** A module graph from `imports` (static imports by module id); "/src/main.tsx" is the entry. */
const graph = (imports: Record<string, string[]>) => ({
  ids: () => Object.keys(imports),
  importsOf: (id: string) => imports[id] ?? [],
  isEntry: (id: string) => id === '/src/main.tsx',
});

describe('the first screen in one chunk', () => {
  it('takes what the start pages import, to any depth, and leaves the entry what it reaches; each later chunk what is left', () => {
    const chunks = chunkModules(
      graph({
        '/src/main.tsx': ['/src/router.tsx', '/nm/react.js'],
        '/src/router.tsx': ['/src/logger.ts'],
        '/src/logger.ts': [],
        '/nm/react.js': [],
        // The feed's page: its own widgets, a widget's library, and modules the entry has already.
        '/src/pages/feed_page.tsx': ['/src/widgets/list.tsx', '/nm/react.js', '/src/logger.ts'],
        '/src/widgets/list.tsx': ['/src/widgets/list.css', '/nm/virtual.js'],
        '/src/widgets/list.css': [],
        '/nm/virtual.js': ['/nm/virtual_core.js'],
        '/nm/virtual_core.js': [],
        // Another page, which shares the list: not the first screen's.
        '/src/pages/other_page.tsx': ['/src/widgets/list.tsx', '/src/widgets/chart.tsx'],
        '/src/widgets/chart.tsx': [],
      }),
      [
        { name: 'start', sources: ['/src/pages/feed_page.tsx'] },
        { name: 'other', sources: ['/src/pages/other_page.tsx'] },
      ],
    );
    expect([...chunks.get('index')!].sort()).toEqual([
      '/nm/react.js',
      '/src/logger.ts',
      '/src/main.tsx',
      '/src/router.tsx',
    ]);
    // The later chunk leaves its sources' modules that an earlier one has.
    expect([...chunks.get('other')!].sort()).toEqual([
      '/src/pages/other_page.tsx',
      '/src/widgets/chart.tsx',
    ]);
    expect([...chunks.get('start')!].sort()).toEqual([
      '/nm/virtual.js',
      '/nm/virtual_core.js',
      '/src/pages/feed_page.tsx',
      '/src/widgets/list.css',
      '/src/widgets/list.tsx',
    ]);
  });

  it('an import cycle among the start pages is followed once', () => {
    const chunks = chunkModules(
      graph({
        '/src/main.tsx': [],
        '/src/pages/a.tsx': ['/src/pages/b.tsx'],
        '/src/pages/b.tsx': ['/src/pages/a.tsx'],
      }),
      [{ name: 'start', sources: ['/src/pages/a.tsx'] }],
    );
    expect([...chunks.get('start')!].sort()).toEqual(['/src/pages/a.tsx', '/src/pages/b.tsx']);
  });
});
