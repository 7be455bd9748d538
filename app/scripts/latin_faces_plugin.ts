// Build step: the shipped Latin faces (the text face and the display face of ratings) keep only
// their Latin piece under their own family name. Their other pieces (Latin extended, Vietnamese,
// Greek, Cyrillic, Devanagari) are declared under "<family> Extended", which the theme's font stacks
// name right after the family, so every character is still drawn in the same face.
//
// Why: as seen in Chromium's traces, when a font piece arrives, every text and box whose font goes
// through a family with a piece that has not arrived is laid out and painted again, not only the
// texts that use the new piece. With the rarely needed pieces in the Latin family, that was every
// text and box of the document, at each arrival of a piece of the Chinese face (which a new page of
// places brings in the middle of a swipe). In a family of their own, they are reached only by a text
// holding a character that the Latin piece lacks.
import type { Plugin } from 'vite';

/** The family the pieces other than the Latin one of `family` are declared under. */
export const extendedFamily = (family: string) => `${family} Extended`;

/** The style sheets of the shipped Latin faces, each with the family it declares. */
const SHEETS: readonly { file: RegExp; family: string }[] = [
  { file: /@fontsource-variable\/noto-sans\/index\.css$/, family: 'Noto Sans Variable' },
  { file: /@fontsource\/supermercado-one\/400\.css$/, family: 'Supermercado One' },
];

/** The Latin piece: the one whose range starts with the first 256 characters. */
const LATIN_RANGE = /unicode-range\s*:\s*U\+0{0,4}-0{0,2}FF\s*[,;}]/i;
const FACE_RULE = /@font-face\s*\{[^}]*\}/g;
const FAMILY = /(font-family\s*:\s*)(["']?)([^;"'}]+)\2/i;

/**
 * `css` with every `@font-face` rule of `family` but its Latin piece moved to the extended family.
 * Rules of other families, and everything outside the rules, are left as they are.
 */
export function splitLatinFaces(css: string, family: string): string {
  return css.replace(FACE_RULE, (rule) => {
    const match = FAMILY.exec(rule);
    if (!match || match[3].trim() !== family || LATIN_RANGE.test(rule)) return rule;
    return rule.replace(FAMILY, (_all, prefix: string, quote: string) => {
      const mark = quote || "'";
      return `${prefix}${mark}${extendedFamily(family)}${mark}`;
    });
  });
}

export function latinFaces(): Plugin {
  return {
    name: 'nomvera-latin-faces',
    // Before Vite's own style handling, which reads the rules' file addresses.
    enforce: 'pre',
    transform(code, id) {
      const path = id.split('?')[0]!.replace(/\\/g, '/');
      const sheet = SHEETS.find(({ file }) => file.test(path));
      return sheet ? { code: splitLatinFaces(code, sheet.family), map: null } : null;
    },
  };
}
