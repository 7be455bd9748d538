/*
 * Checks which emitted files are picked as first-screen fonts, by passing plain lists of file
 * names, with no build run.
 */
import { describe, expect, it } from 'vitest';
import { START_FONTS, fontFiles } from './start_preload_plugin';

describe("the first screen's fonts asked for by the index", () => {
  it.each([
    [
      'the Latin text face and the display face, not their other pieces or look-alike names',
      [
        'assets/noto-sans-latin-ext-wght-normal-Cx1.woff2',
        'assets/supermercado-one-latin-400-normal-B2V73eGJ.woff2',
        'assets/noto-sans-latin-wght-normal-BYSzYMf3.woff2',
        'assets/noto-sans-latin-wght-normal-BYSzYMf3.woff2.br',
        'assets/noto-sans-latin-wght-italic-Z9.woff2',
        'assets/noto-sans-tc-108-wght-normal-jiuF_3_l.woff2',
        'assets/index-BBJFinTZ.js',
      ],
      [
        'assets/noto-sans-latin-wght-normal-BYSzYMf3.woff2',
        'assets/supermercado-one-latin-400-normal-B2V73eGJ.woff2',
      ],
    ],
    ['nothing when a build has none of them', ['assets/index-BBJFinTZ.js'], []],
  ])('%s', (_name, files, wanted) => {
    // Order counts here: the first list has the display face before the text face, yet the result
    // follows the order of the wanted names. The ".woff2.br" copy drops out because the name must
    // end in ".woff2".
    expect(fontFiles(files, START_FONTS)).toEqual(wanted);
  });
});
