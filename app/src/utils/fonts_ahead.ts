import { afterNextFrame } from './after_next_frame';

/** What asking ahead reads of a web font face. */
export interface FontFaceLike {
  readonly family: string;
  /** The CSS `unicode-range` of the face ("U+0-FF, U+131, U+4??"). */
  readonly unicodeRange: string;
}

/**
 * What asking ahead needs of the document's font set: its faces and how many there are, and loading
 * by font and text.
 */
export interface FontSource extends Iterable<FontFaceLike> {
  readonly size: number;
  load(font: string, text: string): Promise<unknown>;
}

type Range = readonly [number, number];

/** The code point ranges of a `unicode-range` value; wildcards ("U+4??") stand for 0 to F. */
export function parseUnicodeRange(value: string): Range[] {
  const ranges: Range[] = [];
  for (const part of value.split(',')) {
    const match = /^\s*U\+([0-9A-F?]{1,6})(?:-([0-9A-F]{1,6}))?\s*$/i.exec(part);
    if (!match) continue;
    const [, from, to] = match;
    if (to !== undefined) ranges.push([parseInt(from, 16), parseInt(to, 16)]);
    else
      ranges.push([parseInt(from.replace(/\?/g, '0'), 16), parseInt(from.replace(/\?/g, 'F'), 16)]);
  }
  // No range at all stands for every character, as the descriptor's default.
  return ranges.length === 0 && value.trim() === '' ? [[0, 0x10ffff]] : ranges;
}

/** The family names of a CSS `font-family` value, unquoted. */
export function familyNames(value: string): string[] {
  return value
    .split(',')
    .map((name) => name.trim().replace(/^(["'])(.*)\1$/, '$2'))
    .filter((name) => name !== '');
}

/**
 * Asks for the web-font pieces that texts about to be shown will need. A face split by character
 * ranges loads a piece only once a drawn text uses one of its characters, and each piece that
 * arrives has every text in the face laid out again: asked one by one as new cards are built,
 * those layouts fall into the swipes. Asked for a whole page of texts at once, the pieces arrive
 * together and the texts are laid out again once.
 *
 * A character is asked for in the first family of the text's font that has a face for it, as the
 * browser picks it when drawing. Families are looked at only up to the first one that is not a web
 * font: whether the device has that one is unknown, and where it does, it draws the character.
 *
 * Each character is asked for once. Texts wanted before the scheduled run share its requests, which
 * `schedule` starts (by default after the next frame, so the frame that shows the texts is drawn
 * first, and the texts are read only then). A failed request is not repeated: the browser still
 * loads what a drawn text needs.
 */
export class FontsAhead {
  private readonly asked = new Set<string>();
  /** Texts wanted since the last run, read only when it comes; a run is scheduled while any wait. */
  private readonly wanted: Iterable<string>[] = [];
  private readonly parsed = new WeakMap<FontFaceLike, Range[]>();
  /**
   * The families last found, with the font and the number of faces they were found for: going
   * through every face of the set (the Chinese face alone has over a hundred) and joining their
   * ranges took most of a run. Faces are only ever added here, so a count that changed means the
   * families are found again.
   */
  private found: { family: string; size: number; families: [string, Range[]][] } | null = null;

  constructor(
    private readonly fonts: FontSource,
    /** The CSS `font-family` the texts are drawn in. */
    private readonly family: () => string,
    private readonly schedule: (run: () => void) => unknown = afterNextFrame,
  ) {}

  /**
   * Keeps `texts` for the scheduled run, which reads them: going through a page of texts character
   * by character is work the frame that shows them need not wait for.
   */
  want(texts: Iterable<string>): void {
    if (this.wanted.push(texts) > 1) return;
    this.schedule(() => this.run());
  }

  private run(): void {
    const chars: string[] = [];
    for (const texts of this.wanted.splice(0)) {
      for (const text of texts) {
        // By code point, so a character outside the basic plane stays whole.
        for (const char of text) {
          if (this.asked.has(char)) continue;
          this.asked.add(char);
          chars.push(char);
        }
      }
    }
    if (chars.length === 0) return;
    const families = this.webFamilies();
    const byFamily = new Map<string, string>();
    for (const char of chars) {
      const code = char.codePointAt(0)!;
      const found = families.find(([, ranges]) => covers(ranges, code));
      if (found) byFamily.set(found[0], (byFamily.get(found[0]) ?? '') + char);
    }
    for (const [family, text] of byFamily) {
      this.fonts.load(`1em "${family}"`, text).catch((error: unknown) => {
        console.warn('Fonts asked ahead did not load', error);
      });
    }
  }

  /** The text's families up to the first one with no web font face, each with its faces' ranges. */
  private webFamilies(): [string, Range[]][] {
    const family = this.family();
    const size = this.fonts.size;
    if (this.found?.family !== family || this.found.size !== size)
      this.found = { family, size, families: this.findWebFamilies(family) };
    return this.found.families;
  }

  private findWebFamilies(family: string): [string, Range[]][] {
    const faces = new Map<string, Range[]>();
    for (const face of this.fonts) {
      const key = (familyNames(face.family)[0] ?? '').toLowerCase();
      let ranges = this.parsed.get(face);
      if (!ranges) this.parsed.set(face, (ranges = parseUnicodeRange(face.unicodeRange)));
      const all = faces.get(key);
      if (all) all.push(...ranges);
      else faces.set(key, [...ranges]);
    }
    const families: [string, Range[]][] = [];
    for (const name of familyNames(family)) {
      const ranges = faces.get(name.toLowerCase());
      if (!ranges) break;
      families.push([name, merged(ranges)]);
    }
    return families;
  }
}

/** The ranges sorted and joined where they overlap or touch. */
function merged(ranges: Range[]): Range[] {
  const out: [number, number][] = [];
  for (const [from, to] of [...ranges].sort((a, b) => a[0] - b[0])) {
    const last = out.at(-1);
    if (last && from <= last[1] + 1) last[1] = Math.max(last[1], to);
    else out.push([from, to]);
  }
  return out;
}

/** Whether sorted, disjoint ranges hold `code`. */
function covers(ranges: readonly Range[], code: number): boolean {
  let low = 0;
  let high = ranges.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (ranges[mid][1] < code) low = mid + 1;
    else if (ranges[mid][0] > code) high = mid - 1;
    else return true;
  }
  return false;
}
