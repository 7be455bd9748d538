/*
 * Overrides the safe area insets through the browser's debugging protocol before each test, then
 * opens a page and measures its boxes until they lie between the two bars. With the constants here
 * a box must start at 24 or lower and end by 867 (915 - 48).
 */
import { expect, test, type Page } from '@playwright/test';
import { setFlags } from './support';

// An Android phone drawing edge to edge: a 24 px status bar and a 48 px navigation bar.
const TOP = 24;
const BOTTOM = 48;
/**
 * The lower limit is worked out from this number, not read from the page, so it has to equal the
 * viewport height of the run.
 */
const HEIGHT = 915;

async function withSystemBars(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: TOP, bottom: BOTTOM, left: 0, right: 0 },
  });
}

/** The boxes of the visible pages, sheets and the dashboard's bar: none may reach under a bar. */
async function boxesOf(page: Page, selector: string) {
  return page.locator(selector).evaluateAll((elements) =>
    elements
      .filter((e) => e.getBoundingClientRect().height > 0)
      .map((e) => {
        const { top, bottom } = e.getBoundingClientRect();
        return { top, bottom };
      }),
  );
}

test.describe('the system bars', () => {
  test.beforeEach(async ({ page }) => {
    await setFlags(page, { onboard: true, permission: true });
    await withSystemBars(page);
  });

  for (const [label, path, selector] of [
    ['the dashboard and its bottom bar', './discover', '.nv-entry[data-top="true"], nav'],
    ['the introduction', './onboarding', '.nv-entry[data-top="true"]'],
    ['a bottom sheet', './settings/locales', '.nv-sheet-popup'],
  ] as const) {
    test(`${label} draws nothing under the status bar or the navigation bar`, async ({ page }) => {
      await page.goto(path);
      await expect(page.locator(selector).first()).toBeVisible();
      await expect
        .poll(async () => {
          // Boxes are measured anew on each poll because a page or sheet may still be moving. The
          // length test is needed because `every` is true for an empty list.
          const boxes = await boxesOf(page, selector);
          return (
            boxes.length > 0 && boxes.every((b) => b.top >= TOP && b.bottom <= HEIGHT - BOTTOM)
          );
        })
        .toBe(true);
    });
  }
});
