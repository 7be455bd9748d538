/*
 * Builds a small output folder on disk, runs the compression over it and reads back what lies
 * beside each file. Every test gets its own temporary folder, made before it and removed after it,
 * so copies from one case can't show up in another. One test decodes the copies and compares them
 * with the source; the others expect no copy at all.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precompressDir } from './precompress_plugin';

/**
 * The 300 lines differ only in their number, so the text shrinks far below the third asked for
 * further down.
 */
const text = (line: string) => Array.from({ length: 300 }, (_, i) => `${line} ${i}`).join('\n');
// Bytes that no compression shrinks.
const noise = randomBytes(4096);

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'nomvera-precompress-'));
  // Both folders must exist before the files are written, as writing a file does not create its
  // parents.
  mkdirSync(join(dir, 'assets', 'nested'), { recursive: true });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const write = (files: Record<string, string | Buffer>) => {
  for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), content);
};

describe('the build precompresses its text files', () => {
  it('writes brotli and gzip copies that decode to each text file, nested folders included', async () => {
    const files = {
      'index.html': `<!doctype html>${text('<p>shell</p>')}`,
      'sw.js': text('self.addEventListener'),
      'manifest.webmanifest': JSON.stringify({ lines: text('icon') }),
      'assets/index-a1.js': text('export const a ='),
      'assets/index-a1.css': text('.a { color: red }'),
      'assets/nested/plate.svg': `<svg>${text('<path/>')}</svg>`,
      'assets/nested/bubble_tea.json': JSON.stringify({ frames: text('frame') }),
      // Small chunks gain too: below the 1 KB the service compresses from.
      'assets/small.js': 'export const names = ["a", "b", "c"];\n'.repeat(12),
    };
    write(files);

    const done = await precompressDir(dir);

    // Up to four files are handled at once and may finish in any order; the result is sorted, so
    // the expected paths are too.
    expect(done).toEqual(
      Object.keys(files)
        .map((name) => join(dir, name))
        .sort(),
    );
    for (const [name, content] of Object.entries(files)) {
      const br = readFileSync(join(dir, `${name}.br`));
      const gz = readFileSync(join(dir, `${name}.gz`));
      expect(brotliDecompressSync(br).toString()).toBe(content);
      expect(gunzipSync(gz).toString()).toBe(content);
      expect(br.length).toBeLessThan(content.length / 3);
    }
  });

  it.each([
    ['a source map', 'assets/index-a1.js.map', text('"mappings"')],
    ['a picture', 'assets/photo.png', text('png')],
    ['a font', 'assets/noto.woff2', text('font')],
    ['a file too short to gain', 'assets/tiny.js', 'export const a = 1;'],
    ['a text file compression does not shrink', 'assets/noise.js', noise],
  ])('leaves %s alone', async (_label, name, content) => {
    // The map, picture and font hold text that would shrink well, so only their extension keeps
    // them out. The 19-byte script falls under the 32-byte minimum before any compression; the
    // 4096 random bytes are compressed, but a copy would need to be under 4064.
    write({ [name]: content });
    expect(await precompressDir(dir)).toEqual([]);
    expect(existsSync(join(dir, `${name}.br`))).toBe(false);
    expect(existsSync(join(dir, `${name}.gz`))).toBe(false);
  });
});
