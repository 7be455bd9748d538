import { describe, expect, it } from 'vitest';
import { textLanguage } from './text_lang';

describe('textLanguage', () => {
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
