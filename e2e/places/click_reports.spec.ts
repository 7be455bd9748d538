/*
 * Counts the click reports sent when the share button of a recommendation card is pressed twice,
 * listening from before the page loads.
 */
import { expect, test } from '@playwright/test';
import { currentCard, openRecommendations, prepare } from './support';

test.beforeEach(async ({ page }) => prepare(page));

test('the first share press after the page loads reports a click, and so does the next', async ({
  page,
}) => {
  const clicks: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Accepting only POST keeps a CORS preflight, which is an OPTIONS request to the same path,
    // from counting as a second report.
    if (request.method() === 'POST' && path.endsWith(':submitClick')) clicks.push(path);
  });
  await openRecommendations(page);
  const card = currentCard(page);
  const id = await card.getAttribute('data-place-id');
  const share = card.locator('[data-action="share"]');
  await share.click();
  await expect.poll(() => clicks).toEqual([expect.stringContaining(`/${id}:submitClick`)]);
  // The first share's snack bar lies over the button now; the press goes to the button itself.
  await share.dispatchEvent('click');
  await expect.poll(() => clicks).toHaveLength(2);
});
