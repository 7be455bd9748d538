/*
 * Checks the choice of request language as a table: a stored locale beats the device's, `zh-TW` is
 * answered in the service's spelling `zh_TW`, and a device locale without a match ends at `en_US`.
 */
import { describe, expect, it } from 'vitest';
import { bulletinBoardLanguage } from './bulletin_boards';

describe('bulletinBoardLanguage', () => {
  it.each([
    ['a stored locale wins', 'zh_TW', 'en-US', 'zh_TW'],
    ['no stored locale: a Chinese (Taiwan) device asks in Chinese', null, 'zh-TW', 'zh_TW'],
    ['no stored locale: an English (US) device asks in English', null, 'en-US', 'en_US'],
    ['no stored locale and another device locale: English', null, 'fr-FR', 'en_US'],
    ['no locale at all: English', null, undefined, 'en_US'],
  ])('%s', (_label, stored, platformLocale, expected) => {
    expect(bulletinBoardLanguage(stored, platformLocale)).toBe(expected);
  });
});
