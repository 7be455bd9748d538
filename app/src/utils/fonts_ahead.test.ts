/*
 * Checks which characters are requested from which web font, and when, using a fake font set and a
 * hand-driven scheduler. `setUp` wires both into a `FontsAhead`: scheduled runs pile up in `runs`
 * until `runAll` starts them, and each request lands in `loads` as a font and text pair. A test
 * therefore wants some texts, calls `runAll`, then compares `loads`; before that call nothing has
 * been read or requested. The last group tests the two CSS parsers directly, without a font set.
 */
import { describe, expect, it, vi } from 'vitest';
import { familyNames, FontsAhead, parseUnicodeRange, type FontFaceLike } from './fonts_ahead';

/**
 * "Face TC" is split over three faces whose ranges must be combined, and "System TC" has no face,
 * so it stands for a device font. The check mark (U+2713) is covered only by "Other", which the
 * default family list does not name.
 */
const faces: FontFaceLike[] = [
  { family: 'Face', unicodeRange: 'U+0-FF, U+2000-206F' },
  { family: '"Face TC"', unicodeRange: 'U+0-FF' },
  { family: '"Face TC"', unicodeRange: 'U+4E00-7FFF' },
  { family: '"Face TC"', unicodeRange: 'U+8000-9FFF, U+20000-2A6DF' },
  { family: 'Other', unicodeRange: 'U+2700-27BF' },
];

/** Asking ahead against a recording font set, with its scheduled runs started by the test. */
function setUp({
  family = '"Face", "Face TC", "System TC", sans-serif',
  load = async () => [],
}: { family?: string; load?: () => Promise<unknown> } = {}) {
  const loads: [string, string][] = [];
  const runs: (() => void)[] = [];
  // A copy, so a test can add a face without changing the list the other tests start from.
  const shown = [...faces];
  const reads = { faces: 0 };
  const fonts = {
    *[Symbol.iterator]() {
      // A generator body starts at the first pull, so this counts actual passes over the faces,
      // not references to the set.
      reads.faces += 1;
      yield* shown;
    },
    // A getter, because `FontsAhead` compares the current size with the one it remembered; a fixed
    // number would hide an added face.
    get size() {
      return shown.length;
    },
    load: (font: string, text: string) => {
      loads.push([font, text]);
      return load();
    },
  };
  const ahead = new FontsAhead(
    fonts,
    () => family,
    (run) => runs.push(run),
  );
  // The queue is emptied before its runs start, so a run scheduled by another run would stay
  // visible in `runs`.
  const runAll = () => runs.splice(0).forEach((run) => run());
  return { ahead, loads, runs, runAll, shown, reads };
}

describe('FontsAhead', () => {
  it('asks for the texts wanted before its run once, each character in the first family with a face for it', () => {
    const { ahead, loads, runs, runAll } = setUp();
    ahead.want(['美香食堂 Bistro', '𠮷野家']);
    ahead.want(['香食', '– ✓']);
    // The second `want` found texts already waiting and joined their run.
    expect(runs).toHaveLength(1);
    expect(loads).toEqual([]);
    runAll();
    // A character outside the basic plane is asked for whole; one no family has a face for is not
    // asked for.
    expect(loads).toEqual([
      ['1em "Face TC"', '美香食堂𠮷野家'],
      ['1em "Face"', ' Bistro–'],
    ]);
  });

  it('later asks only for characters not asked for before, and for nothing when none are new', () => {
    const { ahead, loads, runs, runAll } = setUp();
    ahead.want(['美香']);
    runAll();
    ahead.want(['美香食堂', '']);
    runAll();
    // This run finds no new character, so it ends before any family is looked up or requested.
    ahead.want(['食美', '']);
    runAll();
    expect(runs).toHaveLength(0);
    expect(loads.map(([, text]) => text)).toEqual(['美香', '食堂']);
  });

  it('reads the texts only in its run, after the frame that shows them', () => {
    const { ahead, loads, runAll } = setUp();
    let read = 0;
    const texts = {
      *[Symbol.iterator]() {
        read += 1;
        yield '美香';
      },
    };
    ahead.want(texts);
    // The same iterable is kept twice and read twice, but the second pass finds its characters
    // already asked for.
    ahead.want(texts);
    expect(read).toBe(0);
    runAll();
    expect(read).toBe(2);
    expect(loads).toEqual([['1em "Face TC"', '美香']]);
  });

  it('goes through the font set again only once a face is added to it', () => {
    const { ahead, loads, runAll, shown, reads } = setUp();
    ahead.want(['美']);
    runAll();
    ahead.want(['香']);
    runAll();
    expect(reads.faces).toBe(1);
    // A face declared later (the Chinese face comes after the first screen) is found.
    shown.push({ family: 'Face', unicodeRange: 'U+A000-A0FF' });
    // The set grew from five faces to six, so the families are found again. U+A001 now belongs to
    // "Face", while 食 still falls to "Face TC".
    ahead.want(['\uA001食']);
    runAll();
    expect(reads.faces).toBe(2);
    expect(loads).toEqual([
      ['1em "Face TC"', '美'],
      ['1em "Face TC"', '香'],
      ['1em "Face"', '\uA001'],
      ['1em "Face TC"', '食'],
    ]);
  });

  it.each([
    ['a device family comes first', '"System TC", "Face TC", sans-serif', []],
    ['a device family comes between', 'Face, "System TC", "Face TC"', ['1em "Face"']],
    ['families differ in case and quotes', "'face tc'", ['1em "face tc"']],
  ])('looks at families only up to the first with no web face: %s', (_, family, fonts) => {
    const { ahead, loads, runAll } = setUp({ family });
    ahead.want(['美a']);
    runAll();
    // In the second case "Face" covers only the "a", and the search stops at "System TC" before
    // reaching a face for 美. In the third, the request keeps the spelling of the font-family
    // value, and both characters fit in one request.
    expect(loads.map(([font]) => font)).toEqual(fonts);
  });

  it('does not ask again after a failed request', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { ahead, loads, runs, runAll } = setUp({
      load: async () => {
        throw new DOMException('A network error occurred.', 'NetworkError');
      },
    });
    ahead.want(['牛肉麵']);
    runAll();
    // The rejection is handled after the run has returned, so the warning has to be waited for.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledOnce());
    ahead.want(['牛肉麵']);
    runAll();
    expect(runs).toHaveLength(0);
    expect(loads).toEqual([['1em "Face TC"', '牛肉麵']]);
    warn.mockRestore();
  });
});

describe('parseUnicodeRange and familyNames', () => {
  it.each([
    [
      'U+0-FF, U+131, U+4??',
      [
        [0, 0xff],
        [0x131, 0x131],
        [0x400, 0x4ff],
      ],
    ],
    [
      'u+1f1e6-1f1ff,U+20000-2A6DF',
      [
        [0x1f1e6, 0x1f1ff],
        [0x20000, 0x2a6df],
      ],
    ],
    ['U+30, nonsense, U++1', [[0x30, 0x30]]],
    ['', [[0, 0x10ffff]]],
  ])('%j', (value, ranges) => {
    // Unreadable parts are skipped; only a blank value stands for the full range.
    expect(parseUnicodeRange(value)).toEqual(ranges);
  });

  it('splits a font-family value into unquoted names', () => {
    expect(familyNames(`"Noto Sans Variable", 'PingFang TC', system-ui , sans-serif`)).toEqual([
      'Noto Sans Variable',
      'PingFang TC',
      'system-ui',
      'sans-serif',
    ]);
  });
});
