/*
 * Drives the photo carousel inside a full stack card in a real browser: its buttons, its automatic
 * turning and what holds that turning still. The tests observe it from outside, through the
 * track's scroll position, the data-turning attribute and the accessible names. Tests of automatic
 * turning fake just the interval, while frames and timeouts run for real, so the scroll animation
 * still plays. The fake clock must be in place before the card renders, and effects must be
 * flushed before it is advanced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { SupportedLocale } from '@/i18n';
import { PlacesStackItem } from './places_stack_item';
import { renderInApp, testPlace } from './testing/harness';

const photoUrls = ['a', 'b', 'c'].map((p) => `https://img.example/${p}.jpg`);

/**
 * Renders a card with three photos, plus a small fixed element in the corner where the pointer can
 * be parked without touching the carousel.
 */
async function renderCard(locale: SupportedLocale = 'en_US') {
  const onAction = vi.fn();
  const app = await renderInApp(
    () => (
      <div style={{ height: 800, display: 'flex', justifyContent: 'center' }}>
        <PlacesStackItem
          place={testPlace({ photoUrls })}
          size={{ width: 412, height: 800 }}
          onAction={onAction}
        />
        <div
          data-testid="away"
          style={{ position: 'fixed', left: 0, top: 0, width: 8, height: 8, zIndex: 9 }}
        />
      </div>
    ),
    { locale },
  );
  // Three dots mean the carousel has its full set of photos; pressing earlier could wrap round a
  // shorter list.
  await expect.poll(() => document.querySelectorAll('.nv-dot').length).toBe(3);
  // The pointer leaves wherever an earlier test left it.
  await userEvent.hover(page.getByTestId('away'));
  return { ...app, onAction };
}

const track = () => document.querySelector('.nv-photos__track') as HTMLElement;
/**
 * A data attribute holds text, so compare with 'true' and 'false', not with booleans.
 */
const turning = () => document.querySelector<HTMLElement>('.nv-photos')!.dataset.turning;
/** The photo shown, once the track rests on one. */
const shownPhoto = () => {
  // On a track 400 px wide, a scroll of 400 gives 1, while 200 gives 0.5 and so NaN. NaN equals no
  // expected index, so a poll keeps waiting until the turn has ended.
  const position = track().scrollLeft / track().clientWidth;
  return Math.abs(position - Math.round(position)) < 0.01 ? Math.round(position) : NaN;
};
const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * Waits for a frame and then a task, so that React's effects have started or cleared the interval
 * before a test advances the clock. The timeout is real because only the interval functions are
 * faked.
 */
const effectsFlushed = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** The system's motion setting, as `matchMedia` answers it. */
function reduceMotion() {
  // Bound before the spy replaces it; otherwise the fallback for other queries would call the mock
  // itself.
  const real = window.matchMedia.bind(window);
  vi.spyOn(window, 'matchMedia').mockImplementation((query: string) =>
    query.includes('prefers-reduced-motion')
      ? ({
          matches: query.includes('reduce'),
          media: query,
          // The listeners do nothing, so the setting stays fixed for the whole test.
          addEventListener: () => undefined,
          removeEventListener: () => undefined,
        } as unknown as MediaQueryList)
      : real(query),
  );
}

// Puts back the real interval and matchMedia, which would otherwise leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('photo carousel buttons', () => {
  // With three photos, next goes 0, 1, 2 and back to 0; previous from 0 is (0 - 1 + 3) % 3 = 2.
  it('previous and next turn one photo, round the ends, and raise no card action', async () => {
    const { onAction } = await renderCard();
    await button('Next photo').click();
    await expect.poll(shownPhoto).toBe(1);
    await expect.poll(() => document.querySelectorAll('.nv-dot')[1].className).toContain('active');
    await button('Next photo').click();
    await expect.poll(shownPhoto).toBe(2);
    await button('Next photo').click();
    await expect.poll(shownPhoto).toBe(0);
    await button('Previous photo').click();
    await expect.poll(shownPhoto).toBe(2);
    // Two quick presses are two turns, not a double tap that favourites the place.
    await userEvent.dblClick(button('Previous photo'));
    // From photo 2 the first press aims at 1 and the second steps on from that aim to 0, although
    // the first turn may not have finished.
    await expect.poll(shownPhoto).toBe(0);
    // Leaves time for an action raised late, so the check below does not pass too early.
    await new Promise((r) => setTimeout(r, 400));
    expect(onAction).not.toHaveBeenCalled();
  });

  it('pause stops the turning until play is pressed', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await renderCard();
    await expect.poll(turning).toBe('true');
    await button('Pause photos').click();
    await expect.poll(turning).toBe('false');
    await effectsFlushed();
    // Two full intervals of 6 s. The real 300 ms that follow outlast the 150 ms turn animation, so
    // an unwanted turn would show in scrollLeft.
    vi.advanceTimersByTime(12_000);
    await new Promise((r) => setTimeout(r, 300));
    expect(track().scrollLeft).toBe(0);

    await button('Play photos').click();
    // The pointer and the focus rest on the button pressed, which holds the turning; they leave.
    await userEvent.hover(page.getByTestId('away'));
    (document.activeElement as HTMLElement).blur();
    await expect.poll(turning).toBe('true');
    await effectsFlushed();
    // Exactly one interval, so the carousel must go from photo 0 to photo 1.
    vi.advanceTimersByTime(6000);
    await expect.poll(shownPhoto).toBe(1);
  });

  // Each row gives the reason for holding, a step that brings it about and a step that ends it.
  it.each([
    [
      'the focus is in it',
      () => (document.querySelector('[data-tap="photo:0"]') as HTMLElement).focus(),
      () => (document.activeElement as HTMLElement).blur(),
    ],
    [
      'the pointer is over it',
      () => userEvent.hover(document.querySelector('.nv-photos__track')!),
      () => userEvent.hover(page.getByTestId('away')),
    ],
  ])('holds still while %s', async (_, enter, leave) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await renderCard();
    await expect.poll(turning).toBe('true');
    // Some of these steps return a promise and some return nothing; await handles both.
    await enter();
    await expect.poll(turning).toBe('false');
    await effectsFlushed();
    vi.advanceTimersByTime(6000);
    await new Promise((r) => setTimeout(r, 300));
    expect(track().scrollLeft).toBe(0);
    await leave();
    await expect.poll(turning).toBe('true');
  });

  it('does not turn on its own under reduced motion; play starts it', async () => {
    // Has to come before the render, so that the setting is already in place when the card first
    // reads it.
    reduceMotion();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await renderCard();
    await expect.element(button('Play photos')).toBeVisible();
    expect(turning()).toBe('false');
    await effectsFlushed();
    vi.advanceTimersByTime(12_000);
    await new Promise((r) => setTimeout(r, 300));
    expect(track().scrollLeft).toBe(0);
    // Its own buttons still turn it, at once.
    await button('Next photo').click();
    await expect.poll(shownPhoto).toBe(1);
    // The user's own choice wins over the system setting, so the button switches to its pause
    // label.
    await button('Play photos').click();
    await expect.element(button('Pause photos')).toBeVisible();
  });

  it('names its buttons and its kind in Traditional Chinese', async () => {
    await renderCard('zh_TW');
    const carousel = document.querySelector('.nv-photos')!;
    expect(carousel.getAttribute('aria-roledescription')).toBe('輪播');
    for (const name of ['上一張照片', '下一張照片', '暫停照片輪播'])
      await expect.element(button(name)).toBeVisible();
  });

  it('its buttons are at least 24 by 24 and reachable with Tab', async () => {
    await renderCard();
    for (const name of ['Previous photo', 'Next photo', 'Pause photos']) {
      const box = button(name).element().getBoundingClientRect();
      // The smaller side is tested, so both width and height must reach 24.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(24);
      expect((button(name).element() as HTMLElement).tabIndex).toBe(0);
    }
  });
});
