/*
 * Checks the colour arithmetic behind the prompt cells on plain ARGB numbers: palette order, text
 * colour, contrast and CSS output.
 */
import { describe, expect, it } from 'vitest';
import {
  cssColor,
  estimateBrightness,
  ordinal,
  promptPalette,
  relativeLuminance,
} from './prompt_colors';

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

describe('prompt colours', () => {
  it('takes the palette by position and starts again after five', () => {
    expect([0, 1, 2, 3, 4, 5].map(ordinal)).toEqual([
      0xffcb4a39, 0xff008759, 0xff25827e, 0xff686dc3, 0xff9a6d2f, 0xffcb4a39,
    ]);
  });

  it.each(promptPalette.map((c) => [c.toString(16)]))(
    'gives white text on the palette colour %s',
    (hex) => {
      expect(estimateBrightness(parseInt(hex, 16))).toBe(WHITE);
    },
  );

  it.each(promptPalette.map((c) => [c.toString(16)]))(
    'writes the white name at 4.5:1 or better on %s',
    (hex) => {
      // Contrast is (lighter + 0.05) / (darker + 0.05), and white has luminance 1, hence 1.05.
      // Reaching 4.5 needs a palette luminance of at most about 0.183.
      const whiteOn = 1.05 / (relativeLuminance(parseInt(hex, 16)) + 0.05);
      expect(whiteOn).toBeGreaterThanOrEqual(4.5);
    },
  );

  // The two middle greys sit on either side of the 0.65 limit: 0xdd has a luminance of about 0.72,
  // 0xd0 about 0.63.
  it.each([
    [WHITE, BLACK],
    [0xfffff9c4, BLACK],
    [0xffdddddd, BLACK],
    [0xffd0d0d0, WHITE],
    [0xffb0b0b0, WHITE],
    [BLACK, WHITE],
  ])('on %s gives text colour %s', (colour, text) => {
    expect(estimateBrightness(colour)).toBe(text);
  });

  it('ignores alpha when measuring', () => {
    expect(relativeLuminance(0x00ffffff)).toBeCloseTo(1, 6);
  });

  // The alpha byte 0x26 is 38, and 38 / 255 rounds to 0.149; a full alpha is left out of the text.
  it.each([
    [0xfff66955, 'rgb(246 105 85)'],
    [0x263478f6, 'rgb(52 120 246 / 0.149)'],
  ])('writes %s as %s', (colour, css) => {
    expect(cssColor(colour)).toBe(css);
  });
});
