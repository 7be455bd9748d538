/*
 * Checks the light theme in two ways: by arithmetic on its colour values, and by what the browser
 * computes once the theme is applied. The contrast helpers are written out here and work on
 * #rrggbb texts only, so a translucent tint is first blended into an opaque colour before it is
 * measured.
 */
import { describe, expect, it } from 'vitest';
import { colorSchemeFromSeed } from './color_scheme';
import { applyTheme, brandColors, lightTheme, themeCssVariables } from './theme';
import './theme.css';

/**
 * Relative luminance by the WCAG formula, from 0 for black to 1 for white. Each channel is scaled
 * to 0..1 and made linear before weighting; the weights sum to 1, with green counting most.
 */
const luminance = (hex: string) => {
  // Offsets 1, 3 and 5 skip the '#' and pick the three hex pairs: '#3478F6' gives 34, 78 and F6,
  // that is 52, 120 and 246.
  const [r, g, b] = [1, 3, 5]
    .map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
    .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
/**
 * Sorting puts the lighter colour on top, so the argument order does not matter. White with black
 * gives (1 + 0.05) / (0 + 0.05) = 21, and equal colours give 1.
 */
const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};
/** `top` at `alpha` over `base`, as #rrggbb. */
const over = (top: string, alpha: number, base: string) =>
  `#${[1, 3, 5]
    .map((i) =>
      Math.round(
        parseInt(top.slice(i, i + 2), 16) * alpha +
          parseInt(base.slice(i, i + 2), 16) * (1 - alpha),
      )
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;

describe('light theme', () => {
  const scheme = lightTheme.colorScheme;

  it('derives a light Material 3 scheme from the seed, different for another seed', () => {
    expect(scheme.brightness).toBe('light');
    expect(luminance(scheme.surface)).toBeGreaterThan(0.9);
    expect(luminance(scheme.onSurface)).toBeLessThan(0.05);
    expect(colorSchemeFromSeed(brandColors.accentBlue).primary).not.toBe(scheme.primary);
  });

  it.each([
    ['body text on the surface', scheme.onSurface, scheme.surface],
    ['secondary text on the surface', scheme.onSurfaceVariant, scheme.surface],
    ['accent text on the surface', brandColors.accentBlueText, scheme.surface],
    [
      'accent text on a selected radio row',
      brandColors.accentBlueText,
      over(brandColors.accentBlue, 0.1, scheme.surface),
    ],
    ['error text on the surface', brandColors.brandRedText, scheme.surface],
    ['unselected radio label on the surface', '#6B6B6B', scheme.surface],
    ['link text on the surface', brandColors.linkBlueText, scheme.surface],
    ['distance text on the surface', brandColors.orangeRedText, scheme.surface],
    ['hint text on the surface', brandColors.hintGreyText, scheme.surface],
    ['field label on the surface', brandColors.paleBorderGreyText, scheme.surface],
    ['"open" on the surface', brandColors.successGreenText, scheme.surface],
    ['white on a success snack bar', '#FFFFFF', brandColors.successGreenText],
    ['white on a failure snack bar', '#FFFFFF', brandColors.brandRedText],
    ['white on an accent button', '#FFFFFF', brandColors.accentBlueText],
  ])('%s reads at 4.5:1 or better', (_name, text, background) => {
    // The ratio is not rounded first, so 4.49 fails.
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  // Outlines are held to 3:1, the WCAG minimum for the parts that identify a control, not to the
  // 4.5:1 of text.
  it.each([
    ['a field outline on the surface', brandColors.controlBorderGrey, scheme.surface],
    ['a field outline on white', brandColors.controlBorderGrey, '#FFFFFF'],
  ])('%s stands out at 3:1 or better', (_name, outline, background) => {
    expect(contrast(outline, background)).toBeGreaterThanOrEqual(3);
  });

  // Applying the theme sets only custom properties and the colour scheme on the root element. The
  // body takes its background through the imported stylesheet, so this covers the link between the
  // two.
  it('paints the page in the surface colour once applied', () => {
    applyTheme();
    // Computed colours come back as decimal "rgb(r, g, b)", so the hex pairs are converted and
    // joined with a comma and a space to match exactly.
    const rgb = [1, 3, 5].map((i) => parseInt(scheme.surface.slice(i, i + 2), 16)).join(', ');
    expect(getComputedStyle(document.body).backgroundColor).toBe(`rgb(${rgb})`);
  });

  it('exposes every colour as a custom property', () => {
    const vars = themeCssVariables();
    expect(vars['--nv-color-surface']).toBe(scheme.surface);
    expect(vars['--nv-color-on-surface-variant']).toBe(scheme.onSurfaceVariant);
    // Written as a literal, so that changing the brand colour itself also fails here.
    expect(vars['--nv-brand-accent-blue']).toBe('#3478F6');
    expect(vars['--nv-brand-accent-blue-text']).toBe(brandColors.accentBlueText);
    expect(vars['--nv-brand-success-green']).toBe('#27AE61');
    expect(Object.values(vars).every((v) => v.length > 0)).toBe(true);
  });
});
