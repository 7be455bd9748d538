/*
 * Drives the card stack, its photos, the photo viewer and the introduction with the keyboard, then
 * checks the result in the page's own state: page indexes, scroll offsets, the focus and the
 * requests sent. The tests follow one pattern: put the focus on a button, press Enter, then wait
 * for the state to settle before the next key, since a press made too early would act on the old
 * screen. A last group runs with reduced motion and checks that nothing moves until asked.
 */
import { expect, test, type Page } from '@playwright/test';
import { textsFor as shellTextsFor, setFlags } from '../shell/support';
import { currentCard, jumpTo, openRecommendations, prepare, screenshot, textsFor } from './support';

// Everything a swipe, a pull or a pinch does, done from the keyboard.

/** Presses Tab until `name` holds the focus (at most `limit` times). */
async function tabTo(page: Page, name: string, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    // Tab goes first and the check second, so an element that already holds the focus is not
    // matched until the focus comes round to it again.
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement;
      // An `aria-label` wins over the text, and the match is exact. With nothing focused this
      // yields the body's text or undefined, and the loop goes on.
      return el?.getAttribute('aria-label') ?? el?.textContent?.trim();
    });
    if (focused === name) return;
  }
  throw new Error(`Tab never reached ${name}`);
}

/**
 * A page out of view is inert. The attribute checks below need a single match, so they also fail
 * if two pages are live at once.
 */
const shown = (page: Page) => page.locator('.nv-pager__page:not([inert])');

test.describe('the stack without swiping', () => {
  test.beforeEach(async ({ page }) => prepare(page));

  test('previous and next move card by card, snapped, and the feed still pages on', async ({
    page,
  }, testInfo) => {
    const t = textsFor(testInfo);
    await openRecommendations(page);
    await expect(currentCard(page)).toBeVisible();
    // Kept so that "next" can be shown to change the place and "previous" to bring the same one
    // back, not merely the same index.
    const first = await currentCard(page).getAttribute('data-place-id');
    await tabTo(page, t('place_card.next_card'));
    await screenshot(page, testInfo, 'stack-buttons');

    await page.keyboard.press('Enter');
    await expect(shown(page)).toHaveAttribute('data-page-index', '1');
    await expect(currentCard(page)).not.toHaveAttribute('data-place-id', first!);
    // It rests on a whole card, as a swipe leaves it.
    await expect
      .poll(() => page.locator('.nv-pager').evaluate((el) => el.scrollLeft % el.clientWidth))
      .toBe(0);
    // The button must keep the focus after the card changes, or a keyboard user would have to find
    // it again; the Shift+Tab below also starts from here.
    await expect(page.getByRole('button', { name: t('place_card.next_card') })).toBeFocused();

    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: t('place_card.previous_card') })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(shown(page)).toHaveAttribute('data-page-index', '0');
    await expect(currentCard(page)).toHaveAttribute('data-place-id', first!);

    // Near the end of the first 50, "next" asks for the next page as a swipe does.
    const entries = await page
      .locator('.nv-pager__track')
      .evaluate((el) => Number((el as HTMLElement).dataset.pageCount));
    // Indexes start at 0, so `entries - 1` is the last one. With a count of 51 this jumps to 46,
    // and the press below lands on 47, which is `entries - 1 - 3`.
    await jumpTo(page, entries - 1 - 4);
    // Not awaited yet: the wait must be set up before the key press, or a quick request could go
    // out unseen and the test would hang until its time-out.
    const next = page.waitForRequest(
      (r) => r.url().includes('/restaurants/recommendations') && r.url().includes('page=1'),
    );
    await page.getByRole('button', { name: t('place_card.next_card') }).focus();
    await page.keyboard.press('Enter');
    await next;
    await expect(shown(page)).toHaveAttribute('data-page-index', String(entries - 1 - 3));
  });

  test('the photo buttons turn the photos and pause them; a photo opens the viewer, which zooms', async ({
    page,
  }, testInfo) => {
    const t = textsFor(testInfo);
    const shell = shellTextsFor(testInfo);
    await openRecommendations(page);
    const card = currentCard(page);
    // The "pause" button stands for photos that are turning by themselves, so this is the starting
    // state that the later pause changes.
    await expect(card.getByRole('button', { name: t('place_card.pause_photos') })).toBeVisible();
    await tabTo(page, t('place_card.next_photo'));
    await page.keyboard.press('Enter');
    const track = card.locator('.nv-photos__track');
    // The offset in widths, rounded, is the photo's index: at a width of 400, an offset of 390
    // gives 0.975 and so 1. Polling covers the time the scroll takes.
    await expect
      .poll(() => track.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth)))
      .toBe(1);
    // One stop back from "next photo" is the button that turns back, so this also checks the order
    // of the two.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => track.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth)))
      .toBe(0);

    await card.getByRole('button', { name: t('place_card.pause_photos') }).focus();
    await page.keyboard.press('Enter');
    // Pausing renames the button from "pause" to "play"; the focus has to survive that change.
    await expect(card.getByRole('button', { name: t('place_card.play_photos') })).toBeFocused();
    await expect(card.locator('.nv-photos')).toHaveAttribute('data-turning', 'false');

    // The shown photo opens the viewer from the keyboard; its zoom needs no pinch.
    await card.locator('.nv-photos__slide[tabindex="0"]').focus();
    await page.keyboard.press('Enter');
    const viewer = page.getByRole('dialog', { name: shell('image.viewer') });
    await expect(viewer).toBeVisible();
    const zoomIn = viewer.getByRole('button', { name: shell('image.zoom_in') });
    const zoomOut = viewer.getByRole('button', { name: shell('image.zoom_out') });
    // At the starting scale there is nothing to zoom out of, so the button says it is disabled.
    await expect(zoomOut).toHaveAttribute('aria-disabled', 'true');
    // Reads the factor out of the inline transform, so `scale(1.5)` gives 1.5. With no
    // `scale(...)` there it falls back to 1, the unzoomed size.
    const scale = () =>
      viewer
        .locator('.nv-image-page__content')
        .evaluate((el) => Number(/scale\(([\d.]+)\)/.exec(el.style.transform)?.[1] ?? 1));
    await zoomIn.focus();
    await page.keyboard.press('Enter');
    // A lower bound and not an exact step: the poll passes as soon as the scale is beyond it, and
    // the second press has to reach a clearly higher one.
    await expect.poll(scale).toBeGreaterThan(1.2);
    await page.keyboard.press('Enter');
    await expect.poll(scale).toBeGreaterThan(1.9);
    await screenshot(page, testInfo, 'viewer-zoomed');
    await page.keyboard.press('Shift+Tab');
    await expect(zoomOut).toBeFocused();
    await page.keyboard.press('Enter');
    // Two presses out undo the two presses in, and the scale must come back to exactly 1.
    await page.keyboard.press('Enter');
    await expect.poll(scale).toBe(1);
    await expect(zoomOut).toHaveAttribute('aria-disabled', 'true');
    // Zooming fully out must not close the viewer; that is left to the close button.
    await expect(viewer).toBeVisible();
    await viewer.getByRole('button', { name: shell('image.close') }).click();
    await expect(viewer).toBeHidden();
  });

  test('the refresh button starts the feed again from its first page', async ({
    page,
  }, testInfo) => {
    const shell = shellTextsFor(testInfo);
    const t = textsFor(testInfo);
    await openRecommendations(page);
    // Leaves the first card, so that the return to index 0 at the end proves a restart.
    await page.getByRole('button', { name: t('place_card.next_card') }).click();
    await expect(shown(page)).toHaveAttribute('data-page-index', '1');
    // Set up before the click, and a request already sent does not count, so the first load of
    // page 0 cannot satisfy it.
    const reread = page.waitForRequest(
      (r) => r.url().includes('/restaurants/recommendations') && r.url().includes('page=0'),
    );
    await page
      .getByTestId('recommendations-page')
      .getByRole('button', { name: shell('common.refresh') })
      .click();
    await reread;
    await expect(
      page.getByTestId('recommendations-page').getByTestId('refresh-done'),
    ).toBeVisible();
    await expect(shown(page)).toHaveAttribute('data-page-index', '0');
  });
});

test.describe('the introduction without swiping', () => {
  test('"next" walks the pages from the keyboard and leaves the focus on "get started"', async ({
    page,
  }, testInfo) => {
    const t = shellTextsFor(testInfo);
    // Set before the first load, so the app starts with the introduction still to be shown.
    await setFlags(page, { onboard: false });
    await page.goto('');
    await expect(page.getByRole('heading', { name: t('onboarding.sample_title') })).toBeVisible();
    await tabTo(page, t('onboarding.next'));
    // The focus is placed once, before the loop, so each Enter relies on "next" keeping it from
    // page to page. Waiting for the heading stops a press from landing during the change.
    for (const title of ['actions_title', 'filter_title', 'favorite_title']) {
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: t(`onboarding.${title}`) })).toBeVisible();
    }
    // No Tab is pressed after the last page opens: the focus has to pass to "get started" by
    // itself.
    await expect(page.getByRole('button', { name: t('onboarding.start') })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).not.toHaveURL(/onboarding/);
  });
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the photos and the introduction hold still; the photos play only when asked', async ({
    page,
  }, testInfo) => {
    const t = textsFor(testInfo);
    const shell = shellTextsFor(testInfo);
    await setFlags(page, { onboard: false });
    await page.goto('');
    await expect(
      page.getByRole('heading', { name: shell('onboarding.sample_title') }),
    ).toBeVisible();
    const arrow = page.locator('.nv-onboarding__page[data-active="true"] .nv-onboarding__arrow');
    await expect(arrow).toHaveCSS('animation-name', 'none');

    // Storage belongs to the loaded page's origin, so this can only be written after the `goto`
    // above.
    await page.evaluate(() => {
      localStorage.setItem('NOMVERA_APP_ONBOARD', 'true');
      localStorage.setItem('NOMVERA_APP_REQUEST_PERMISSION', 'true');
    });
    await openRecommendations(page);
    const card = currentCard(page);
    const play = card.getByRole('button', { name: t('place_card.play_photos') });
    await expect(play).toBeVisible();
    await expect(card.locator('.nv-photos')).toHaveAttribute('data-turning', 'false');
    // A fixed wait, because a poll for offset 0 would pass at once and prove nothing. The photos
    // get 6.5 s in which they could have turned.
    await page.waitForTimeout(6500);
    expect(await card.locator('.nv-photos__track').evaluate((el) => el.scrollLeft)).toBe(0);
    await play.click();
    await expect(card.getByRole('button', { name: t('place_card.pause_photos') })).toBeVisible();
  });
});
