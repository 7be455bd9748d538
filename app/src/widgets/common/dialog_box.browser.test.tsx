/*
 * Exercises the promise-based dialog in a real browser: what each way of closing resolves to, its
 * labels and colours, the fit of long text, queueing, and use without a mounted host. Cases
 * usually mount the host, open a dialog without awaiting it, act on the page, and then await the
 * result. Dialogs are drawn into the shared document, so every case must answer what it opened; a
 * hook after each one waits for the dialog to go.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { I18nextProvider } from 'react-i18next';
import { createI18n, type SupportedLocale } from '@/i18n';
import { CommonWidgetsHost } from './common_widgets_host';
import { contrastRatio } from '@/themes/testing/contrast_audit';
import { showDialogBox, type DialogBoxResult } from './dialog_box';

async function mountHost(locale: SupportedLocale = 'en_US') {
  const i18n = await createI18n(locale);
  return render(
    <I18nextProvider i18n={i18n}>
      <CommonWidgetsHost />
    </I18nextProvider>,
  );
}

/** Waits until the dialog has left the document, so the next case starts clean. */
async function closed() {
  // Polled rather than checked once, because the dialog may still be in the document just after
  // its promise has resolved.
  await expect.poll(() => document.querySelector('.nv-dialog')).toBeNull();
}

afterEach(closed);

describe('showDialogBox', () => {
  it.each<{ name: string; act: () => Promise<unknown>; expected: DialogBoxResult }>([
    {
      name: 'confirm',
      act: () => page.getByRole('button', { name: 'Delete all' }).click(),
      expected: true,
    },
    {
      name: 'cancel',
      act: () => page.getByRole('button', { name: 'Cancel' }).click(),
      expected: false,
    },
    { name: 'Escape', act: () => userEvent.keyboard('{Escape}'), expected: undefined },
    {
      name: 'a tap outside the panel',
      // The backdrop covers the page; its top-left corner lies outside the centred panel.
      act: () =>
        userEvent.click(document.querySelector('.nv-dialog-backdrop')!, {
          position: { x: 5, y: 5 },
        }),
      expected: undefined,
    },
  ])('resolves $name with $expected', async ({ act, expected }) => {
    await mountHost();
    // Kept as a promise: awaiting it here would hang, since it settles only after the action
    // below.
    const result = showDialogBox({ title: 'Clear favourites?', confirmLabel: 'Delete all' });
    // Waits for the dialog to be on screen first, so that the key press or click has something to
    // act on.
    await expect.element(page.getByRole('dialog', { name: 'Clear favourites?' })).toBeVisible();
    await act();
    await expect(result).resolves.toBe(expected);
  });

  it.each<[SupportedLocale, string]>([
    ['en_US', 'Cancel'],
    ['zh_TW', '取消'],
  ])('labels the cancel button with the translated "cancel" in %s', async (locale, label) => {
    await mountHost(locale);
    const result = showDialogBox({ title: 'Sign out?', confirmLabel: 'OK' });
    await page.getByRole('button', { name: label }).click();
    await expect(result).resolves.toBe(false);
  });

  it('uses a given cancel label, the content and the destructive colour', async () => {
    await mountHost();
    const result = showDialogBox({
      title: 'Clear clicks?',
      content: <p>This cannot be undone.</p>,
      confirmLabel: 'Clear',
      cancelLabel: 'Keep',
      isDestructive: true,
    });
    const dialog = page.getByRole('dialog', { name: 'Clear clicks?' });
    // The content has to be tied to the dialog as its accessible description, not merely drawn
    // inside it.
    await expect.element(dialog).toHaveAccessibleDescription('This cannot be undone.');
    const confirm = page.getByRole('button', { name: 'Clear' });
    expect(getComputedStyle(confirm.element()).backgroundColor).toBe('rgb(217, 47, 19)');
    await page.getByRole('button', { name: 'Keep' }).click();
    await expect(result).resolves.toBe(false);
  });

  it.each([
    ['a plain', false],
    ['a destructive', true],
  ])('%s confirm button writes its white label at 4.5:1', async (_label, isDestructive) => {
    await mountHost();
    const result = showDialogBox({
      title: 'Clear favourites?',
      confirmLabel: 'Delete all',
      isDestructive,
    });
    const confirm = page.getByRole('button', { name: 'Delete all' });
    await expect.element(confirm).toBeVisible();
    const style = getComputedStyle(confirm.element());
    // 4.5:1 is the WCAG AA minimum contrast for text of normal size.
    expect(contrastRatio(style.color, style.backgroundColor)).toBeGreaterThanOrEqual(4.5);
    await confirm.click();
    await result;
  });

  it('fits a long confirm label inside its button, wrapped rather than shrunk out of reach', async () => {
    await mountHost();
    const result = showDialogBox({
      title: 'Remove?',
      confirmLabel: 'Remove every favourite place from this account right now',
    });
    const label = await vi.waitUntil(() => document.querySelector<HTMLElement>('.nv-fit-text'));
    const button = label.parentElement!;
    // True when every rendered line of the label lies within the button. A range over the text
    // yields rectangles for the wrapped lines themselves, where the element's own box could hide
    // an overflow; half a pixel is allowed for rounding. The top edge is not compared.
    const inside = () => {
      const box = button.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(label);
      return [...range.getClientRects()].every(
        (r) =>
          r.left >= box.left - 0.5 && r.right <= box.right + 0.5 && r.bottom <= box.bottom + 0.5,
      );
    };
    // Polled, so the label may take a moment to settle into its final size.
    await expect.poll(inside).toBe(true);
    // The size the reader sees: the label's font size and any transform drawn over it.
    const size = (e: HTMLElement) => parseFloat(getComputedStyle(e).fontSize);
    // The bounding rectangle includes transforms while offsetHeight does not, so the quotient is
    // the vertical scale: a 40 px label drawn 32 px high gives 0.8.
    const drawn = label.getBoundingClientRect().height / label.offsetHeight;
    // Scale times font size, relative to the button's font: 0.8 with equal fonts passes, whereas
    // 0.8 with a label font at 90 percent gives 0.72 and fails.
    expect((drawn * size(label)) / size(button)).toBeGreaterThanOrEqual(0.75);
    await userEvent.keyboard('{Escape}');
    await expect(result).resolves.toBeUndefined();
  });

  it('shows a second dialog once the first is answered', async () => {
    await mountHost();
    const first = showDialogBox({ title: 'First', confirmLabel: 'Yes' });
    const second = showDialogBox({ title: 'Second', confirmLabel: 'Sure' });
    await expect.element(page.getByRole('dialog', { name: 'First' })).toBeVisible();
    // Both calls have been made by now, yet only one dialog is drawn; the second has to wait its
    // turn.
    expect(document.querySelectorAll('.nv-dialog')).toHaveLength(1);
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(first).resolves.toBe(true);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(second).resolves.toBe(false);
  });
  it('still shows the dialog when no host is mounted', async () => {
    const result = showDialogBox({ title: 'Alone', confirmLabel: 'Fine' });
    await page.getByRole('button', { name: 'Fine' }).click();
    await expect(result).resolves.toBe(true);
    // The fallback container is still in the document after the answer, which shows that the
    // dialog was drawn through it.
    expect(document.querySelector('[data-nv-overlay-host="fallback"]')).not.toBeNull();
  });
});
