import { expect, type CDPSession, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

type Tree = { [key: string]: string | Tree };

function readTexts(locale: 'en_US' | 'zh_TW'): Tree {
  const file = join(root, 'app', 'assets', 'translations', locale, 'places.json');
  return JSON.parse(readFileSync(file, 'utf8')) as Tree;
}

/** The place screens' texts in the language of the test project. */
export function textsFor(testInfo: TestInfo): (key: string, ...args: string[]) => string {
  const tree = readTexts(testInfo.project.name === 'zh-TW' ? 'zh_TW' : 'en_US');
  return (key, ...args) => {
    const value = key
      .split('.')
      .reduce<string | Tree | undefined>(
        (node, part) => (typeof node === 'object' ? node[part] : undefined),
        tree,
      );
    if (typeof value !== 'string') throw new Error(`No text for ${key}`);
    return value.replace(/\{\{(\d+)\}\}/g, (_, i: string) => args[Number(i)] ?? '');
  };
}

export type ListType = 'page' | 'grid' | 'list';

/** First-run flags done and, optionally, the layout of the recommendations. */
export async function prepare(page: Page, listType?: ListType): Promise<void> {
  await page.addInitScript((layout) => {
    if (sessionStorage.getItem('nv-e2e-places')) return;
    sessionStorage.setItem('nv-e2e-places', '1');
    localStorage.setItem('NOMVERA_APP_ONBOARD', 'true');
    localStorage.setItem('NOMVERA_APP_REQUEST_PERMISSION', 'true');
    if (layout) {
      localStorage.setItem(
        'NOMVERA_APP_SETTING',
        JSON.stringify({
          displayOptions: { themeMode: 'light', recommendationListType: layout },
          distanceUnit: 'm',
          mapProvider: 'google',
          locale: null,
        }),
      );
    }
  }, listType ?? null);
}

export const recommendationsPath = '**/api/v1.1/restaurants/recommendations?**';

/** Opens the recommendations page and waits for the first page of the feed. */
export async function openRecommendations(page: Page): Promise<void> {
  const first = page.waitForResponse((r) => r.url().includes('/restaurants/recommendations'));
  await page.goto('places/recommendations');
  await first;
  await expect(page.getByTestId('recommendations-page')).toBeVisible();
}

/**
 * The place card of the stack that is shown now. Loading and ad cards share the card's class but carry
 * no place id; leaving them out makes a read of the id wait for the place instead of reading nothing
 * from a loading card that the first reply is about to replace.
 */
export const currentCard = (page: Page) =>
  page.locator('.nv-pager__page:not([inert]) .nv-stack-card[data-place-id]');

async function cdp(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

/** A touch drag from one point to another, as a finger would do it. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 10, stepMs = 16 }: { steps?: number; stepMs?: number } = {},
): Promise<void> {
  const session = await cdp(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(stepMs);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** Swipes the stack one card to the left (next) or right (previous), on the info area. */
export async function swipeStack(
  page: Page,
  direction: 'next' | 'previous' = 'next',
): Promise<void> {
  const box = (await page.locator('.nv-pager').boundingBox())!;
  const y = box.y + box.height * 0.7;
  const left = { x: box.x + box.width * 0.15, y };
  const right = { x: box.x + box.width * 0.85, y };
  await touchDrag(page, direction === 'next' ? right : left, direction === 'next' ? left : right, {
    steps: 8,
  });
}

/** Saves a screenshot as a test artifact and under .artifacts/screens/places/. */
export async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(700);
  const file = `${name}-${testInfo.project.name}.png`;
  const body = await page.screenshot({ path: testInfo.outputPath(file) });
  await testInfo.attach(file, { body, contentType: 'image/png' });
  const copy = join(root, '.artifacts', 'screens', 'places', file);
  mkdirSync(dirname(copy), { recursive: true });
  writeFileSync(copy, body);
}

/** Moves the stack straight to card `n` (snapping paused, as the page controller does). */
export async function jumpTo(page: Page, n: number): Promise<void> {
  await page.locator('.nv-pager').evaluate(async (el, index) => {
    el.style.scrollSnapType = 'none';
    el.scrollTo({ left: el.clientWidth * index, behavior: 'instant' });
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    el.style.scrollSnapType = '';
  }, n);
}
