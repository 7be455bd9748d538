/*
 * Checks which texts get a Chinese language mark, first for a whole text and then for its separate
 * runs. In both tables the page's language matters as much as the text, since undefined means the
 * text takes the page's own.
 */
import { describe, expect, it } from 'vitest';
import { textLanguage, textRuns } from './text_lang';

describe('textLanguage', () => {
  // Each row is text, page language, expected mark. One Han or Bopomofo character is enough to
  // mark the whole text; kana alone is not.
  it.each([
    ['鼎泰豐', 'en-US', 'zh-TW'],
    ['鼎泰豐 Din Tai Fung', 'en-US', 'zh-TW'],
    ['台北市信義區松仁路100號', 'en', 'zh-TW'],
    ['ㄅㄆㄇ小吃', 'en-US', 'zh-TW'],
    ['Din Tai Fung', 'en-US', undefined],
    ['No. 194, Section 2, Xinyi Rd', 'en-US', undefined],
    ['ラーメン', 'en-US', undefined],
    ['', 'en-US', undefined],
    // On a Chinese page Chinese text takes the page's language; Latin text is left to it as well.
    ['鼎泰豐', 'zh-TW', undefined],
    ['鼎泰豐', 'zh', undefined],
    ['Din Tai Fung', 'zh-TW', undefined],
  ])('%j on a %s page: %s', (text, page, expected) => {
    expect(textLanguage(text, page)).toBe(expected);
  });
});

describe('textRuns', () => {
  // Full-width brackets stay inside a Chinese run, while ASCII spaces and full stops fall outside
  // it.
  it.each([
    [
      '田森清粥小菜食堂（大安店） will no longer be recommended',
      'en-US',
      [
        { text: '田森清粥小菜食堂（大安店）', lang: 'zh-TW' },
        { text: ' will no longer be recommended', lang: undefined },
      ],
    ],
    [
      'Removed 鼎泰豐 and 阿宗麵線.',
      'en-US',
      [
        { text: 'Removed ', lang: undefined },
        { text: '鼎泰豐', lang: 'zh-TW' },
        { text: ' and ', lang: undefined },
        { text: '阿宗麵線', lang: 'zh-TW' },
        { text: '.', lang: undefined },
      ],
    ],
    ['Saved', 'en-US', [{ text: 'Saved', lang: undefined }]],
    ['已將 鼎泰豐 加入收藏', 'zh-TW', [{ text: '已將 鼎泰豐 加入收藏', lang: undefined }]],
  ])('%j on a %s page', (text, page, runs) => {
    // toEqual treats an undefined lang and an absent one alike.
    expect(textRuns(text, page)).toEqual(runs);
  });
});
