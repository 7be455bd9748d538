/*
 * Checks shouldPrompt with a table in which the rows vary the store's answer or the remembered
 * choices, against one fixed time.
 */
import { describe, expect, it } from 'vitest';
import { shouldPrompt, upgraderLaterIntervalMs } from './upgrade_rules';

/**
 * The rule takes the time as an argument, so a constant is enough and no fake timer is needed.
 */
const now = Date.UTC(2026, 0, 10);
const newer = { currentVersion: '1.0.0', storeVersion: '1.1.0', updateAvailable: true };

describe('when the update prompt shows', () => {
  // The "a day ago" row sits exactly on the limit: the difference equals the interval, is not less
  // than it, and so the prompt shows.
  it.each([
    [
      'no update',
      { ...newer, updateAvailable: false },
      { ignoredVersion: null, laterAt: null },
      false,
    ],
    ['a newer version', newer, { ignoredVersion: null, laterAt: null }, true],
    ['that version ignored', newer, { ignoredVersion: '1.1.0', laterAt: null }, false],
    ['an older version ignored', newer, { ignoredVersion: '1.0.5', laterAt: null }, true],
    ['"later" an hour ago', newer, { ignoredVersion: null, laterAt: now - 3_600_000 }, false],
    [
      '"later" a day ago',
      newer,
      { ignoredVersion: null, laterAt: now - upgraderLaterIntervalMs },
      true,
    ],
    [
      'no store version known',
      { ...newer, storeVersion: null },
      { ignoredVersion: null, laterAt: null },
      false,
    ],
  ])('%s', (_label, info, memory, expected) => {
    expect(shouldPrompt(info, memory, now)).toBe(expected);
  });
});
