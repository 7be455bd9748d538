/*
 * Checks the relative age texts of a bulletin board in both languages, and the decoding of board
 * records. Ages are measured against a fixed moment and rendered through a small translator over
 * the app's real translation files, so a missing or changed text fails here too.
 */
import { describe, expect, it } from 'vitest';
import { translationsOf } from '@/i18n';
import { ageOf, ageText, BulletinBoard } from './bulletin_board';
import { decodeBulletinBoard, decodeBulletinBoards } from './bulletin_board_wire';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Months count from zero in Date.UTC, so 11 is December.
 */
const now = Date.UTC(2026, 11, 20, 12);

/** A translation function over the app's translation files, with {{name}} arguments. */
function translator(locale: 'en_US' | 'zh_TW') {
  const tree = translationsOf(locale) as Record<string, unknown>;
  return (key: string, args: Record<string, unknown> = {}) => {
    // Walks the tree one dotted part at a time; a missing branch yields undefined, which the check
    // below turns into an error naming the key.
    const value = key
      .split('.')
      .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], tree);
    if (typeof value !== 'string') throw new Error(`No text for ${key}`);
    return value.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(args[name]));
  };
}

describe('age texts', () => {
  // Counts are rounded: 100 seconds is 1.67 minutes and reads as 2.
  it.each<[number, string, string]>([
    [40 * SECOND, 'a moment ago', '片刻前'],
    [60 * SECOND, 'a minute ago', '1 分鐘前'],
    [100 * SECOND, '2 minutes ago', '2 分鐘前'],
    [44 * MINUTE, '44 minutes ago', '44 分鐘前'],
    [80 * MINUTE, 'about an hour ago', '約 1 小時前'],
    [3 * HOUR, '3 hours ago', '3 小時前'],
    [30 * HOUR, 'a day ago', '1 天前'],
    [29 * DAY, '29 days ago', '29 天前'],
    [45 * DAY, 'about a month ago', '約 1 個月前'],
    [70 * DAY, '2 months ago', '2 個月前'],
    [364 * DAY, '12 months ago', '12 個月前'],
    [400 * DAY, 'about a year ago', '約 1 年前'],
    [3 * 365 * DAY, '3 years ago', '3 年前'],
    [-3 * HOUR, '3 hours from now', '3 小時後'],
  ])('%i ms', (elapsed, english, chinese) => {
    // A negative elapsed time puts the creation after now: -3 hours gives "3 hours from now".
    const age = ageOf(now - elapsed, now);
    expect(ageText(age, translator('en_US'))).toBe(english);
    expect(ageText(age, translator('zh_TW'))).toBe(chinese);
  });
});

describe('BulletinBoard', () => {
  it('reads the JSON form; a missing "active" reads as false', () => {
    expect(
      decodeBulletinBoards([
        {
          id: 1,
          title: 'T',
          content: '',
          createdAt: 1_700_000_000,
          imageUrl: null,
          link: 'https://x/y',
        },
        { id: 2, title: 'U', content: 'c', createdAt: 1, active: true },
      ]),
    ).toEqual([
      {
        id: 1,
        title: 'T',
        content: '',
        createdAt: 1_700_000_000,
        imageUrl: null,
        link: 'https://x/y',
        isActive: false,
      },
      { id: 2, title: 'U', content: 'c', createdAt: 1, imageUrl: null, link: null, isActive: true },
    ]);
    // A bad entry makes the whole list throw; it is not skipped.
    expect(() => decodeBulletinBoards([{ id: 'x', title: 'T' }])).toThrow();
  });

  it('a link that does not parse has no URI', () => {
    const board = decodeBulletinBoard({
      id: 1,
      title: 'T',
      content: '',
      createdAt: 1,
      link: 'not a uri',
    });
    expect(BulletinBoard.linkUri(board)).toBeNull();
    // createdAt is in seconds and the result in milliseconds, so 1 becomes 1000.
    expect(BulletinBoard.created(board)).toBe(1000);
  });
});
