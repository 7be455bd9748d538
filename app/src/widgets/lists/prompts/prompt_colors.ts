/**
 * Background colours of the prompt cells, taken by position: coral, green, teal, lavender and
 * amber, each deep enough for their white names to read at 4.5:1.
 */
export const promptPalette = [0xffcb4a39, 0xff008759, 0xff25827e, 0xff686dc3, 0xff9a6d2f] as const;

/** The palette colour for the prompt at `index` (the sixth takes the first again). */
export function ordinal(index: number): number {
  const n = promptPalette.length;
  return promptPalette[((index % n) + n) % n];
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance (0 black to 1 white) of an ARGB colour; alpha is ignored. */
export function relativeLuminance(argb: number): number {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The text colour to use on `argb`: black above a luminance of 0.65, white otherwise. */
export function estimateBrightness(argb: number): number {
  return relativeLuminance(argb) > 0.65 ? 0xff000000 : 0xffffffff;
}

/** CSS form of an ARGB colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Number(a.toFixed(3))})`;
}
