/*
 * Checks the outcome of NativeShareSheet and the calls it makes when the sheet succeeds, is
 * closed, fails or does not exist. device() wraps a fake plugin and an optional fake clipboard
 * that note each request in `calls`, and each table row pairs such a device with the expected
 * outcome kind and call list.
 */
import { describe, expect, it } from 'vitest';
import type { ShareOutcome } from '../types';
import { NativeShareSheet } from './share_sheet';

type Plugin = NonNullable<ConstructorParameters<typeof NativeShareSheet>[0]>;

const content = { text: "Let's eat here! https://nomvera.tw/share/p1?openExternalBrowser=1" };

function device(canShare: boolean, share: () => Promise<void>, writeText?: () => Promise<void>) {
  const calls: string[] = [];
  const plugin: Plugin = {
    canShare: async () => ({ value: canShare }),
    share: async (options) => {
      // Noted before the fake answers, so an attempt that fails is in the list as well.
      calls.push(`sheet ${options.text}`);
      await share();
      return {};
    },
  };
  const clipboard = writeText && {
    writeText: async (text: string) => {
      calls.push(`copy ${text}`);
      await writeText();
    },
  };
  return { sheet: new NativeShareSheet(plugin, clipboard), calls };
}

const ok = async () => undefined;
/**
 * The wording decides the path: 'Share canceled' matches the sheet's /cancel/i test and gives
 * 'dismissed', while 'No Activity found' does not and leads on to the clipboard.
 */
const fail = (message: string) => async () => {
  throw new Error(message);
};

describe('native share sheet', () => {
  it.each<[string, ReturnType<typeof device>, ShareOutcome['kind'], string[]]>([
    ['the sheet takes it', device(true, ok), 'shared', [`sheet ${content.text}`]],
    [
      'the user closes it',
      device(true, fail('Share canceled')),
      'dismissed',
      [`sheet ${content.text}`],
    ],
    [
      'the sheet fails: copied',
      device(true, fail('No Activity found'), ok),
      'copied',
      [`sheet ${content.text}`, `copy ${content.text}`],
    ],
    ['no sheet: copied', device(false, ok, ok), 'copied', [`copy ${content.text}`]],
    ['no sheet, no clipboard', device(false, ok), 'failed', []],
  ])('%s', async (_case, { sheet, calls }, kind, expected) => {
    expect((await sheet.share(content)).kind).toBe(kind);
    expect(calls).toEqual(expected);
  });
});
