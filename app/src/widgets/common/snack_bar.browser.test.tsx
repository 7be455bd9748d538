import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import {
  SnackBarHost,
  hideCurrentSnackBar,
  showFailedSnackBar,
  showSuccessSnackBar,
} from './snack_bar';

/** Snack bars that a user can see (a replaced one is taken out of the layout at once). */
const visibleBars = () =>
  [...document.querySelectorAll<HTMLElement>('.nv-snack-bar')].filter(
    (bar) => getComputedStyle(bar).display !== 'none' && !bar.hasAttribute('data-ending-style'),
  );

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

beforeEach(async () => {
  // The view's code is in the module cache, as it is once the page has been idle after start-up.
  await import('./snack_bar_view');
  await render(<SnackBarHost />);
});

afterEach(async () => {
  vi.useRealTimers();
  hideCurrentSnackBar();
  await expect.poll(() => document.querySelectorAll('.nv-snack-bar').length).toBe(0);
});

describe('snack bars', () => {
  it('replaces the showing snack bar at once instead of queueing the next', async () => {
    showSuccessSnackBar('Added to favourites');
    await expect
      .poll(() => visibleBars().map((b) => b.textContent))
      .toEqual(['Added to favourites']);
    const success = visibleBars()[0];
    expect(getComputedStyle(success).backgroundColor).toBe('rgb(0, 132, 68)');

    showFailedSnackBar('Could not reach the service');
    await frame();
    await frame();
    expect(visibleBars().map((b) => b.textContent)).toEqual(['Could not reach the service']);
    expect(getComputedStyle(visibleBars()[0]).backgroundColor).toBe('rgb(216, 27, 69)');
  });

  it.each([
    { name: 'success, default', show: () => showSuccessSnackBar('Saved'), lasts: 5000 },
    { name: 'failed, default', show: () => showFailedSnackBar('Failed'), lasts: 5000 },
    {
      name: 'failed, 60 s',
      show: () => showFailedSnackBar('Open settings', undefined, 60_000),
      lasts: 60_000,
    },
  ])('lasts $lasts ms ($name)', async ({ show, lasts }) => {
    // A snack bar under the pointer holds still, and an earlier test may have left the pointer
    // where the bar appears: it rests on a corner far from the bar here.
    await render(
      <div
        data-testid="corner"
        style={{ position: 'fixed', top: 0, left: 0, width: 8, height: 8 }}
      />,
    );
    await userEvent.hover(page.getByTestId('corner'));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    show();
    await expect.poll(() => visibleBars().length).toBe(1);
    await vi.advanceTimersByTimeAsync(lasts - 100);
    await frame();
    expect(visibleBars()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    await frame();
    expect(visibleBars()).toHaveLength(0);
  });

  it('offers the action as a named button that runs it and closes the snack bar', async () => {
    const onClick = vi.fn();
    showSuccessSnackBar('Removed from favourites', { label: 'Undo', onClick });
    await page.getByRole('button', { name: 'Undo' }).click();
    expect(onClick).toHaveBeenCalledOnce();
    await expect.poll(() => visibleBars()).toHaveLength(0);
  });
});
