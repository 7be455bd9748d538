/*
 * Checks which outcome sharing reports for each mix of share sheet and clipboard a browser may
 * have. A small builder makes a fake navigator from the given parts and records what reaches each
 * one. The tests compare both the outcome and those records, so a fallback that runs when it
 * should not is caught as well as one that is missing.
 */
import { describe, expect, it } from 'vitest';
import type { ShareOutcome } from '../types';
import { BrowserShareSheet, type ShareNavigator } from './share_sheet';

/**
 * Has no separate url, so the copied text must equal this text exactly.
 */
const content = { text: "Let's eat here! http://127.0.0.1:8080/share/p1?openExternalBrowser=1" };

/**
 * The share sheet code decides by the error's name alone; the message plays no part.
 */
const domError = (name: string) => new DOMException('refused', name);

/** A browser with the given share sheet and clipboard; records what reached each. */
function browser(parts: {
  share?: () => Promise<void>;
  canShare?: boolean;
  writeText?: () => Promise<void>;
}) {
  const shared: unknown[] = [];
  const copied: string[] = [];
  // A part left out becomes an undefined property, which the code under test treats as a feature
  // the browser lacks.
  const nav: ShareNavigator = {
    share:
      parts.share &&
      (async (data) => {
        // Recorded before the part runs, so a refused call still counts as an attempt.
        shared.push(data);
        await parts.share!();
      }),
    canShare: parts.canShare === undefined ? undefined : () => parts.canShare!,
    clipboard: parts.writeText && {
      writeText: async (text) => {
        copied.push(text);
        await parts.writeText!();
      },
    },
  };
  return { nav, shared, copied };
}

const ok = async () => undefined;
const reject = (name: string) => async () => {
  throw domError(name);
};

describe('browser share sheet', () => {
  // The two numbers are the expected calls to the sheet and to the clipboard. A refused sheet
  // gives 1 and 1, since the copy follows the attempt; a closed sheet gives 1 and 0, since the
  // user's choice ends it.
  it.each<[string, Parameters<typeof browser>[0], ShareOutcome['kind'], number, number]>([
    ['the sheet takes it', { share: ok, writeText: ok }, 'shared', 1, 0],
    [
      'the user closes the sheet',
      { share: reject('AbortError'), writeText: ok },
      'dismissed',
      1,
      0,
    ],
    ['no sheet: copied', { writeText: ok }, 'copied', 0, 1],
    [
      'a sheet that cannot take the text: copied',
      { share: ok, canShare: false, writeText: ok },
      'copied',
      0,
      1,
    ],
    [
      'the sheet is refused: copied',
      { share: reject('NotAllowedError'), writeText: ok },
      'copied',
      1,
      1,
    ],
    ['no sheet, clipboard refused', { writeText: reject('NotAllowedError') }, 'failed', 0, 1],
    ['no sheet, no clipboard', {}, 'failed', 0, 0],
  ])('%s', async (_case, parts, kind, sheets, copies) => {
    const { nav, shared, copied } = browser(parts);
    const outcome = await new BrowserShareSheet(nav).share(content);
    expect(outcome.kind).toBe(kind);
    // A count of 0 makes an empty array, so this also proves that the part was never called.
    expect(shared).toEqual(Array(sheets).fill(content));
    expect(copied).toEqual(Array(copies).fill(content.text));
  });

  it.each([
    ['NotAllowedError', 'notAllowed'],
    ['DataError', 'other'],
  ] as const)('a clipboard %s is told as %s', async (name, cause) => {
    const { nav } = browser({ writeText: reject(name) });
    // A partial match, because the failure also carries the caught error.
    expect(await new BrowserShareSheet(nav).share(content)).toMatchObject({
      kind: 'failed',
      cause,
    });
  });

  it('without sheet or clipboard the failure says so', async () => {
    expect(await new BrowserShareSheet({}).share(content)).toEqual({
      kind: 'failed',
      cause: 'unavailable',
    });
  });

  it('a link given apart from the text is copied after it, once', async () => {
    const { nav, copied } = browser({ writeText: ok });
    // The link is not in the text, so it is appended after a space. In the next call the text
    // already contains it and is copied unchanged.
    await new BrowserShareSheet(nav).share({ text: 'Eat here!', url: 'http://h/share/p1' });
    await new BrowserShareSheet(nav).share({ text: 'Eat at http://h/x', url: 'http://h/x' });
    expect(copied).toEqual(['Eat here! http://h/share/p1', 'Eat at http://h/x']);
  });
});
