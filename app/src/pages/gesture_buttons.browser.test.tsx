/*
 * Checks in a real browser that the introduction and the picture viewer can be used without touch
 * gestures. The introduction is driven with Enter alone, and the focus has to end on the button of
 * the last slide. The viewer is opened over a plain page through the app's navigator, then zoomed
 * with its buttons while the visible routes show that no press closed it. Most expectations poll,
 * because scrolling, rendering and zooming finish some time after the key or click.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { SupportedLocale } from '@/i18n';
import { ImageRoute } from '@/router';
import type { PageRouteInfo } from '@/utils/navigation';
import { imageRoute } from '@/widgets/places/place_routes';
import { renderInApp } from '@/widgets/places/testing/harness';
import { OnboardingPage } from './onboarding_page';

const button = (name: string) => page.getByRole('button', { name, exact: true });

describe('introduction without swiping', () => {
  it.each([
    ['en_US', 'Next', 'Keep your favorites', 'Get started'],
    ['zh_TW', '下一頁', '收藏喜愛的餐廳', '開始使用'],
  ] as const)(
    '%s: "next" pages through from the keyboard and hands the focus to the last page\'s button',
    async (locale: SupportedLocale, next, lastTitle, start) => {
      await renderInApp(() => <OnboardingPage />, { locale });
      const nextButton = button(next);
      await expect.element(nextButton).toBeVisible();
      (nextButton.element() as HTMLElement).focus();
      // The first slide is already showing, so three presses lead to slides 2, 3 and 4. The
      // pattern looks for the slide number, some non-digits and the total 4, which fits the label
      // in either language. Waiting for each slide keeps the next press from coming early.
      for (let shown = 2; shown <= 4; shown++) {
        await userEvent.keyboard('{Enter}');
        await expect
          .poll(() => document.querySelector('[data-active="true"][data-page]')?.ariaLabel)
          .toMatch(new RegExp(`${shown}\\D+4`));
      }
      await expect.element(page.getByRole('heading', { name: lastTitle })).toBeVisible();
      expect(nextButton.elements()).toHaveLength(0);
      // Polled because the focus moves in an effect, after the last slide has rendered its own
      // button.
      await expect.poll(() => document.activeElement?.textContent).toBe(start);
    },
  );

  it('"skip" from the keyboard also leaves the focus on "get started"', async () => {
    await renderInApp(() => <OnboardingPage />);
    (button('Skip').element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => document.activeElement?.textContent).toBe('Get started');
  });

  it('names its pages as slides of a carousel in the language shown', async () => {
    await renderInApp(() => <OnboardingPage />, { locale: 'zh_TW' });
    await expect.element(button('下一頁')).toBeVisible();
    const pager = document.querySelector('.nv-onboarding__pager')!;
    expect(pager.getAttribute('aria-roledescription')).toBe('輪播');
    const slides = [...document.querySelectorAll('[data-page]')];
    expect(slides.map((s) => s.getAttribute('aria-roledescription'))).toEqual(
      Array(4).fill('投影片'),
    );
  });
});

describe('picture viewer zoom buttons', () => {
  // Imports the page's module up front under a longer limit, so that loading it does not eat into
  // the time of the first test.
  beforeAll(async () => {
    await import('@/pages/image_page');
  }, 60_000);

  // Reads the zoom from the inline transform: "scale(1.5)" gives 1.5, and a transform without a
  // scale counts as 1.
  const scale = () => {
    const content = document.querySelector<HTMLElement>('.nv-image-page__content')!;
    return Number(/scale\(([\d.]+)\)/.exec(content.style.transform)?.[1] ?? 1);
  };

  async function openViewer(locale: SupportedLocale = 'en_US') {
    const app = await renderInApp(() => <p>beneath</p>, {
      locale,
      routes: [ImageRoute.definition as never],
    });
    const closed = app.router.navigator.push(
      imageRoute(`${location.origin}/app/assets/images/default_place_bg.jpg`) as PageRouteInfo,
    );
    await expect.element(page.getByRole('dialog'), { timeout: 10_000 }).toBeVisible();
    await expect
      .poll(() => document.querySelector<HTMLElement>('.nv-image-page__picture')?.dataset.state)
      .toBe('loaded');
    // The result of the push sits inside an object, so awaiting openViewer does not wait for it
    // too.
    return { ...app, closed };
  }

  it('zoom in and out step between the fitted size and five times, and never close the viewer', async () => {
    const { visibleRoutes } = await openViewer();
    const zoomIn = button('Zoom in');
    const zoomOut = button('Zoom out');
    await expect.element(zoomOut).toHaveAttribute('aria-disabled', 'true');
    expect(scale()).toBe(1);

    /** A press, and the scale once its zoom (200 ms) has run. */
    const press = async (zoom: typeof zoomIn) => {
      // Forced, so the click does not wait for the button to count as enabled; at a limit
      // aria-disabled is "true", and those presses are tested as well.
      await zoom.click({ force: true });
      await new Promise((r) => setTimeout(r, 300));
      return scale();
    };
    const once = await press(zoomIn);
    expect(once).toBeGreaterThan(1.2);
    const twice = await press(zoomIn);
    expect(twice).toBeGreaterThan(once + 0.1);
    expect(await press(zoomOut)).toBeCloseTo(once, 1);

    // Once the picture lies under the buttons, pressing them zooms and does not close it.
    const covered = () => {
      const picture = document.querySelector('.nv-image-page__picture')!.getBoundingClientRect();
      const under = zoomOut.element().getBoundingClientRect();
      return picture.top < under.top && picture.bottom > under.bottom;
    };
    // The cap of eight presses turns a zoom that stops growing into a failed expectation below
    // instead of an endless loop.
    for (let i = 0; i < 8 && !covered(); i++) await press(zoomIn);
    expect(covered()).toBe(true);
    const before = scale();
    expect(await press(zoomOut)).toBeLessThan(before);
    expect(visibleRoutes()).toContain('ImageRoute');

    for (let i = 0; i < 10 && scale() < 5; i++) await press(zoomIn);
    expect(scale()).toBe(5);
    await expect.element(zoomIn).toHaveAttribute('aria-disabled', 'true');
    // At the limit the button still takes the press, but the scale has to stay at 5.
    expect(await press(zoomIn)).toBe(5);
    for (let i = 0; i < 10 && scale() > 1; i++) await press(zoomOut);
    expect(scale()).toBe(1);
    await expect.element(zoomOut).toHaveAttribute('aria-disabled', 'true');
    expect(await press(zoomOut)).toBe(1);
    expect(visibleRoutes()).toContain('ImageRoute');
  }, 40_000);

  it('names the zoom buttons in Traditional Chinese, at least 24 by 24', async () => {
    await openViewer('zh_TW');
    for (const name of ['放大', '縮小']) {
      const box = button(name).element().getBoundingClientRect();
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(24);
    }
  });
});
