import { SCHEME_ROLES } from './color_roles';
import { lightColorScheme } from './light_scheme';

export type { ColorRole, ColorScheme } from './color_roles';

/** Brand colours; `shadow` carries its own opacity. */
export const brandColors = {
  accentBlue: '#3478F6',
  linkBlue: '#0382F5',
  brandRed: '#FF4164',
  orangeRed: '#FF4A2C',
  successGreen: '#27AE61',
  paleBorderGrey: '#D0D7EA',
  dividerGrey: '#D9D9D9',
  hintGrey: '#9CA3AF',
  shadow: 'rgba(116, 121, 167, 0.25)',
  placeholderGrey: '#E0E0E0',
  /**
   * Text in a brand colour: the same hues, deep enough to read at 4.5:1 on the light surfaces (and
   * white text at 4.5:1 on them). Each is the nearest shade (same hue and chroma, lower tone) that
   * passes, save the two first, chosen earlier.
   */
  accentBlueText: '#2262DB',
  brandRedText: '#D81B45',
  linkBlueText: '#0072D8',
  orangeRedText: '#D92F13',
  successGreenText: '#008444',
  hintGreyText: '#6C737E',
  paleBorderGreyText: '#6B7283',
  /** The pale border grey deepened to 3:1 on the surfaces, for the outline of a control. */
  controlBorderGrey: '#888FA1',
} as const;

/** The light scheme is derived from the brand red: warm surfaces for a food app. */
export const seedColor = brandColors.brandRed;

/** The Chinese face's family, named in the font stacks once its pieces are declared. */
const CHINESE_FAMILY = '"Noto Sans TC Variable"';

// The two Noto faces ship with the app (split by unicode range, so a screen loads only the files
// of the characters it shows); the installed faces after them are fallbacks. A shipped Latin face
// is declared as two families, its Latin piece and then its other pieces (see
// scripts/latin_faces_plugin.ts), so that a Latin text's font has no piece left to arrive.
const NOTO_STACK = [
  '"Noto Sans Variable"',
  '"Noto Sans Variable Extended"',
  CHINESE_FAMILY,
  '"Noto Sans"',
  '"Noto Sans TC"',
  '"Noto Sans CJK TC"',
  '"Roboto"',
  '"Microsoft JhengHei"',
  'system-ui',
  'sans-serif',
].join(', ');

export const fontFamilies = {
  /** Text theme: Noto Sans on Android and the web; the stylesheet switches to PingFang TC on iOS. */
  text: NOTO_STACK,
  ios: ['"PingFang TC"', '-apple-system', NOTO_STACK].join(', '),
  /** App-bar titles use Noto Sans everywhere. */
  appBarTitle: NOTO_STACK,
  /** Display face of ratings and distances, shipped with the app. */
  rating: [
    '"Supermercado One"',
    '"Supermercado One Extended"',
    '"Arial Rounded MT Bold"',
    '"Comic Neue"',
    '"Trebuchet MS"',
    NOTO_STACK,
  ].join(', '),
} as const;

/** Derived from `seedColor` at build time. */
const colorScheme = lightColorScheme;

/** The only theme of the client, always in light mode. */
export const lightTheme = {
  brightness: 'light',
  colorScheme,
  brand: brandColors,
  fonts: fontFamilies,
  pageTransition: {
    /** Fast-out-slow-in. */
    curve: 'cubic-bezier(0.4, 0, 0.2, 1)',
    durationMs: 300,
  },
  cardShadow: `0 0 24px ${brandColors.shadow}`,
} as const;

export type Theme = typeof lightTheme;

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The theme as CSS custom properties (`--nv-color-primary`, `--nv-brand-accent-blue`, ...). */
export function themeCssVariables(theme: Theme = lightTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const role of SCHEME_ROLES) vars[`--nv-color-${kebab(role)}`] = theme.colorScheme[role];
  for (const [name, value] of Object.entries(theme.brand))
    vars[`--nv-brand-${kebab(name)}`] = value;
  Object.assign(vars, fontStackVariables(theme, chineseFaceNamed));
  vars['--nv-card-shadow'] = theme.cardShadow;
  vars['--nv-page-curve'] = theme.pageTransition.curve;
  vars['--nv-page-duration'] = `${theme.pageTransition.durationMs}ms`;
  return vars;
}

let chineseFaceNamed = false;

/** The theme's font stacks as custom properties, with or without the Chinese face. */
function fontStackVariables(theme: Theme, chineseFace: boolean): Record<string, string> {
  const stack = (value: string) =>
    chineseFace
      ? value
      : value
          .split(', ')
          .filter((family) => family !== CHINESE_FAMILY)
          .join(', ');
  return {
    '--nv-font-text': stack(theme.fonts.text),
    '--nv-font-ios': stack(theme.fonts.ios),
    '--nv-font-app-bar': stack(theme.fonts.appBarTitle),
    '--nv-font-rating': stack(theme.fonts.rating),
  };
}

/**
 * Names the Chinese face in the font stacks from now on (in those of `target` and of any theme
 * applied later), once its pieces are declared.
 *
 * Why the stacks change then: as seen in Chromium's traces, once font faces are declared, every box
 * that draws no text (a card's frame, a button with an icon, the icon) and every box that later
 * takes its style from one is laid out and painted again at each later arrival of a font piece,
 * such as the Chinese pieces that a new page of places brings in the middle of a swipe. A changed
 * stack has every style take its fonts anew, after which an arrival lays out only the texts that
 * use the new piece.
 */
export function nameChineseFace(
  target: HTMLElement = document.documentElement,
  theme: Theme = lightTheme,
): void {
  chineseFaceNamed = true;
  for (const [name, value] of Object.entries(fontStackVariables(theme, true)))
    target.style.setProperty(name, value);
}

/** Writes the theme's custom properties onto an element (the document root by default). */
export function applyTheme(
  target: HTMLElement = document.documentElement,
  theme: Theme = lightTheme,
): void {
  for (const [name, value] of Object.entries(themeCssVariables(theme))) {
    target.style.setProperty(name, value);
  }
  target.style.colorScheme = theme.brightness;
}
