// Build step: every text file of the build is written beside itself in brotli (quality 11) and gzip
// (level 9), "x.js.br" and "x.js.gz", once the build and its service worker are written. The
// service sends those copies as they are to callers that accept them, so no reply pays for
// compression and every reply gets the smallest form: the service's own compression per reply is
// much lighter. Source maps stay plain (only tools read them).
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The files worth compressing: scripts, styles, pages, pictures drawn as text, data. */
const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml)$/i;
/**
 * A copy is kept only when it saves more than this: the "content-encoding" line it adds to the reply
 * costs about as much. Small files gain too, unlike with compression per reply, which costs the
 * service time on every reply and starts at 1 KB.
 */
export const MIN_SAVING = 32;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && TEXT.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Runs `work` over `items`, at most `limit` at a time. */
async function eachLimited<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
) {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await work(items[next++]!);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

/**
 * Writes the brotli and gzip copies of every text file under `dir`; a copy that does not save more
 * than `MIN_SAVING` bytes is not written. Returns the files given at least one copy.
 */
export async function precompressDir(dir: string): Promise<string[]> {
  const done: string[] = [];
  await eachLimited(await filesUnder(resolve(dir)), 4, async (file) => {
    const plain = await readFile(file);
    if (plain.length <= MIN_SAVING) return;
    const [br, gz] = await Promise.all([
      brotli(plain, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
        },
      }),
      gzipped(plain, { level: constants.Z_BEST_COMPRESSION }),
    ]);
    let wrote = false;
    if (br.length + MIN_SAVING < plain.length) {
      await writeFile(`${file}.br`, br);
      wrote = true;
    }
    if (gz.length + MIN_SAVING < plain.length) {
      await writeFile(`${file}.gz`, gz);
      wrote = true;
    }
    if (wrote) done.push(file);
  });
  return done.sort();
}

export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'nomvera-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After every other plugin's last step, the service worker's included.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDir(outDir);
      },
    },
  };
}
