/*
 * Mounts a label that records the function `useT` gives it on each render, then checks its text
 * and the number of distinct functions across a rerender and a language change.
 */
import { I18nextProvider } from 'react-i18next';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { createI18n } from '@/i18n';
import { useT, type Translate } from './use_t';

describe('useT', () => {
  it('follows language changes and keeps one function per language', async () => {
    const i18n = await createI18n('en_US');
    const seen: Translate[] = [];
    function Label({ n }: { n: number }) {
      const t = useT();
      seen.push(t);
      return (
        <p>
          {t('retry')} {n}
        </p>
      );
    }
    const screen = await render(
      <I18nextProvider i18n={i18n}>
        <Label n={1} />
      </I18nextProvider>,
    );
    const english = i18n.getFixedT('en-US')('retry');
    await expect.element(screen.getByText(`${english} 1`)).toBeVisible();
    await screen.rerender(
      <I18nextProvider i18n={i18n}>
        <Label n={2} />
      </I18nextProvider>,
    );
    await expect.element(screen.getByText(`${english} 2`)).toBeVisible();
    // A set compares functions by identity, so a size of 1 means the rerender got the same `t`.
    expect(new Set(seen).size).toBe(1);

    await i18n.changeLanguage('zh-TW');
    const chinese = i18n.getFixedT('zh-TW')('retry');
    // Equal texts in both languages would let the next check pass on a label that never changed.
    expect(chinese).not.toBe(english);
    await expect.element(screen.getByText(`${chinese} 2`)).toBeVisible();
    expect(new Set(seen).size).toBe(2);
  });
});
