/*
 * Pages through the announcements carousel with its previous and next buttons, using the keyboard.
 * The setup puts three announcements into the reply, so the pages are 0, 1 and 2, and the test
 * goes forward to the last one and then back by one, reading the page from the scroll position.
 */
import { expect, test } from '@playwright/test';
import { prepare } from '../discover/support';
import { readTranslations, textAt, translationLocale } from '../support/artifacts';

const boardsPath = /\/api\/v1\.0\/info\/billboards$/;

test.beforeEach(async ({ page }) => {
  await prepare(page);
  // Three active announcements: the first three of the service's own history.
  await page.route(
    (url) => boardsPath.test(url.pathname) && url.searchParams.get('activeOnly') === 'true',
    async (route) => {
      const url = new URL(route.request().url());
      // Only the forwarded request asks for the full history; route.fetch goes straight to the
      // network and does not come back to this handler.
      url.searchParams.set('activeOnly', 'false');
      const history = await (await route.fetch({ url: url.toString() })).json();
      await route.fulfill({ json: (history as unknown[]).slice(0, 3) });
    },
  );
});

test('the announcements page by previous and next from the keyboard, as a swipe does', async ({
  page,
}, testInfo) => {
  const texts = readTranslations(translationLocale(testInfo), 'events.json');
  const t = (key: string) => textAt(texts, key);
  await page.goto('./');
  const modal = page.getByTestId('bulletin-board-modal');
  await expect(modal).toBeVisible();
  const previous = modal.getByRole('button', { name: t('bulletin_boards.previous') });
  const next = modal.getByRole('button', { name: t('bulletin_boards.next') });
  const current = modal.locator('.nv-board-dot[data-current="true"]');
  // Gives the page index once the scroll offset is less than 1 px past a page boundary, and -1
  // otherwise. At a width of 400, an offset of 800 gives 2 and 500 gives -1, so polling waits out
  // the scroll animation.
  const restingPage = () =>
    modal
      .getByTestId('bulletin-board-pages')
      .evaluate((el) => (el.scrollLeft % el.clientWidth < 1 ? el.scrollLeft / el.clientWidth : -1));
  await expect(previous).toHaveAttribute('aria-disabled', 'true');

  await next.focus();
  for (const shown of [1, 2]) {
    await next.press('Enter');
    await expect.poll(restingPage).toBe(shown);
  }
  await expect(current).toHaveCount(1);
  await expect(modal.locator('.nv-board-dot').nth(2)).toHaveAttribute('data-current', 'true');
  await expect(next).toHaveAttribute('aria-disabled', 'true');
  // aria-disabled, unlike the disabled attribute, leaves a button focusable, so the keyboard user
  // keeps their place on the last page.
  await expect(next).toBeFocused();
  await previous.press('Enter');
  await expect.poll(restingPage).toBe(1);
});
