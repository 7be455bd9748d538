/*
 * Runs the sheet rewriting twice over: on small sheets built by hand, then on the sheets of the
 * installed font packages. The hand-built cases reduce the result to pairs of family and file, so
 * they check which rules were renamed, how the name is quoted and that the order holds. The
 * package cases go through the plugin's own transform, so they also cover how a sheet is
 * recognised by its path.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { extendedFamily, latinFaces, splitLatinFaces } from './latin_faces_plugin';

/**
 * The semicolon after the range matters: the Latin test needs a delimiter right after "FF". So
 * "U+0-FF, U+131" counts as Latin, while "U+0000-00FFF" does not and moves.
 */
const face = (family: string, file: string, range: string) =>
  `@font-face {\n  font-family: ${family};\n  font-weight: 100 900;\n  src: url(./files/${file}.woff2) format('woff2');\n  unicode-range: ${range};\n}\n`;

/** Each rule's family and file, in order. */
const faces = (css: string) =>
  [...css.matchAll(/font-family:\s*([^;]+);[^}]*url\(\.\/files\/([\w-]+)\.woff2/g)].map(
    ([, family, file]) => [family, file],
  );

describe('the Latin faces keep only their Latin piece under their name', () => {
  it.each([
    [
      'the pieces other than the Latin one move, in either quoting',
      face("'Noto Sans Variable'", 'latin-ext', 'U+0100-02BA,U+1E00-1E9F') +
        face('"Noto Sans Variable"', 'vietnamese', 'U+0102-0103,U+1EA0-1EF9') +
        face("'Noto Sans Variable'", 'latin', 'U+0000-00FF,U+0131,U+2000-206F'),
      [
        ["'Noto Sans Variable Extended'", 'latin-ext'],
        ['"Noto Sans Variable Extended"', 'vietnamese'],
        ["'Noto Sans Variable'", 'latin'],
      ],
    ],
    [
      'a Latin range written short stays, an unquoted family moves quoted',
      face('Noto Sans Variable', 'greek', 'U+0370-03FF') +
        face('Noto Sans Variable', 'latin', 'U+0-FF, U+131'),
      [
        ["'Noto Sans Variable Extended'", 'greek'],
        ['Noto Sans Variable', 'latin'],
      ],
    ],
    [
      "another family's pieces, and a range merely starting alike, stay",
      face("'Noto Sans TC Variable'", 'tc-119', 'U+4E00-4E0F') +
        face("'Noto Sans Variable'", 'wide', 'U+0000-00FFF'),
      [
        ["'Noto Sans TC Variable'", 'tc-119'],
        ["'Noto Sans Variable Extended'", 'wide'],
      ],
    ],
  ])('%s', (_name, css, expected) => {
    expect(faces(splitLatinFaces(css, 'Noto Sans Variable'))).toEqual(expected);
  });

  const require = createRequire(import.meta.url);
  // The number is how many rules must move: 7 means eight rules in the sheet, one of them staying.
  it.each([
    ['@fontsource-variable/noto-sans/index.css', 'Noto Sans Variable', 7],
    ['@fontsource/supermercado-one/400.css', 'Supermercado One', 1],
  ])('the shipped sheet %s keeps one piece of %s', (sheet, family, others) => {
    const path = require.resolve(sheet);
    const plugin = latinFaces();
    const transform = plugin.transform as (code: string, id: string) => { code: string } | null;
    // The added query must be cut off before matching, since the sheet patterns are anchored at
    // the end of the path.
    const out = transform(readFileSync(path, 'utf8'), `${path}?used`);
    const families = [...out!.code.matchAll(/font-family:\s*'([^']+)'/g)].map(([, f]) => f);
    expect(families.filter((f) => f === family)).toHaveLength(1);
    expect(families.filter((f) => f === extendedFamily(family))).toHaveLength(others);
    expect(transform('.a { color: red }', '/src/themes/theme.css')).toBeNull();
  });
});
