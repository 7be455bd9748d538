/*
 * Guards the generated light scheme against drifting from the seed colour, by computing it again
 * and comparing both the file's text and the imported values.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { colorSchemeFromSeed } from './color_scheme';
import { lightSchemeSource } from './light_scheme_source';
import { brandColors, lightTheme, seedColor } from './theme';

describe('the light scheme written at build time', () => {
  it('is what the seed colour gives today (run `npm run colors -w app` after changing it)', () => {
    const written = readFileSync(new URL('./light_scheme.ts', import.meta.url), 'utf8');
    // The comparison is exact, so a change of spacing or role order also fails.
    expect(written).toBe(lightSchemeSource(colorSchemeFromSeed(seedColor)));
    expect(lightTheme.colorScheme).toEqual(colorSchemeFromSeed(seedColor));
  });

  // Shows that the check above depends on the seed.
  it('would change with another seed', () => {
    expect(lightSchemeSource(colorSchemeFromSeed(brandColors.accentBlue))).not.toBe(
      lightSchemeSource(colorSchemeFromSeed(seedColor)),
    );
  });
});
