/*
 * Checks what sharing a place does with a share sheet, with only a clipboard, and with a clipboard
 * that refuses. Each test first replaces the browser's sharing functions, then opens the feed,
 * since the replacement takes effect on the next navigation. The result is read from the recorded
 * share data, the real clipboard or the snack bar.
 */
import { expect, test, type Page } from '@playwright/test';
import { serviceOrigin } from '../playwright.config';
import { currentCard, openRecommendations, prepare, screenshot, textsFor } from './support';

/**
 * The browser's share sheet and clipboard as each case needs them: a Web Share API that records
 * what it was given, none at all, or a clipboard that refuses to be written.
 */
async function shareSurface(page: Page, surface: 'sheet' | 'clipboard' | 'refusedClipboard') {
  // The function runs inside the browser and cannot see this scope, so the surface is handed over
  // as an argument.
  await page.addInitScript((kind) => {
    const record = window as unknown as { nvShared: unknown[] };
    // Starts empty with each document, so a navigation drops what was recorded before.
    record.nvShared = [];
    if (kind === 'sheet') {
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        // `void` drops the new length that `push` returns, so the promise resolves with undefined
        // as the real one does.
        value: async (data: unknown) => void record.nvShared.push(data),
      });
      Object.defineProperty(Navigator.prototype, 'canShare', {
        configurable: true,
        value: () => true,
      });
      return;
    }
    // Deleting from the prototype makes both functions look absent to feature checks on
    // `navigator`.
    delete (Navigator.prototype as { share?: unknown }).share;
    delete (Navigator.prototype as { canShare?: unknown }).canShare;
    if (kind === 'refusedClipboard') {
      Object.defineProperty(Clipboard.prototype, 'writeText', {
        configurable: true,
        // Rejects with the error name browsers use for a denied permission; reading the clipboard
        // is left unchanged.
        value: () =>
          Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
      });
    }
  }, surface);
}

/** The snack bar's text, of the given kind. */
const snackBar = (page: Page, kind: 'success' | 'failed') =>
  page.locator(`.nv-snack-bar-text[data-type="${kind}"]`);

const shareButton = (page: Page) => currentCard(page).locator('[data-action="share"]');

const shareLinkOf = (placeId: string) => `${serviceOrigin}/share/${placeId}?openExternalBrowser=1`;

test.describe('share a place', () => {
  test.beforeEach(async ({ page }) => prepare(page));

  test('the share sheet gets the link on the web host with its own http scheme', async ({
    page,
  }, testInfo) => {
    const t = textsFor(testInfo);
    await shareSurface(page, 'sheet');
    await openRecommendations(page);
    const id = (await currentCard(page).getAttribute('data-place-id'))!;
    await shareButton(page).click();
    // Polled because the share may follow the click with a delay; the exact list also proves it
    // happened once.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { nvShared: unknown[] }).nvShared))
      .toEqual([{ text: t('share.prompt_detail', shareLinkOf(id)) }]);
    // The sheet speaks for itself: no snack bar.
    await expect(page.locator('.nv-snack-bar')).toHaveCount(0);
  });

  test('without a share sheet the link is copied and "share.copied" says so', async ({
    page,
    context,
  }, testInfo) => {
    const t = textsFor(testInfo);
    // The read permission serves the test itself, which reads the copied text back below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: serviceOrigin,
    });
    await shareSurface(page, 'clipboard');
    await openRecommendations(page);
    const id = (await currentCard(page).getAttribute('data-place-id'))!;
    await shareButton(page).click();
    await expect(snackBar(page, 'success')).toHaveText(t('share.copied'));
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      t('share.prompt_detail', shareLinkOf(id)),
    );
    await screenshot(page, testInfo, 'share-copied');
  });

  test('a refused clipboard shows "share.failed" instead of failing silently', async ({
    page,
  }, testInfo) => {
    const t = textsFor(testInfo);
    await shareSurface(page, 'refusedClipboard');
    await openRecommendations(page);
    await shareButton(page).click();
    await expect(snackBar(page, 'failed')).toHaveText(t('share.failed'));
    await screenshot(page, testInfo, 'share-failed');
  });
});
