/*
 * Checks which module lists make `compileHintBanner` return the hint, by running one assertion
 * over a table of chunk paths.
 */
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHintBanner } from './compile_hint';

describe('the build hints the compiler for the animation player', () => {
  it.each([
    ['the player itself', ['/app/node_modules/lottie-web/build/player/lottie_light.js'], true],
    [
      'a chunk that holds the player among others',
      ['/app/src/a.ts', 'C:\\app\\node_modules\\lottie-web\\index.js'],
      true,
    ],
    ['an app chunk', ['/app/src/widgets/lists/places/animation_pool.ts'], false],
    ['a library of a similar name', ['/app/node_modules/lottie-web-extra/index.js'], false],
  ])('%s', (_name, moduleIds, hinted) => {
    // An unhinted chunk must give exactly an empty string, so `undefined` would fail here.
    expect(compileHintBanner({ moduleIds })).toBe(hinted ? COMPILE_HINT : '');
  });
});
