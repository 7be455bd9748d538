/*
 * Checks that the kept window size is answered without a layout read, that it follows a viewport
 * change, and that a stopped listener hears nothing more.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { subscribeWindowSize, windowSize } from './window_size';

afterEach(() => vi.restoreAllMocks());

describe('windowSize', () => {
  it('reads no layout while the page changes, and follows a resize', async () => {
    await page.viewport(400, 700);
    const first = windowSize();
    expect(first).toEqual({ width: window.innerWidth, height: window.innerHeight });

    // Out-of-date layout: a read of innerWidth here would lay the page out.
    const box = document.body.appendChild(document.createElement('div'));
    box.style.width = '123px';
    const widthRead = vi.spyOn(window, 'innerWidth', 'get');
    const heightRead = vi.spyOn(window, 'innerHeight', 'get');
    // `toBe` asks for the same object, so the kept size must come back without a new read.
    expect(windowSize()).toBe(first);
    expect(widthRead).not.toHaveBeenCalled();
    expect(heightRead).not.toHaveBeenCalled();
    vi.restoreAllMocks();
    box.remove();

    const changed = vi.fn();
    const stop = subscribeWindowSize(changed);
    await page.viewport(360, 640);
    await expect.poll(() => windowSize()).toEqual({ width: 360, height: 640 });
    expect(changed).toHaveBeenCalled();
    const calls = changed.mock.calls.length;
    stop();
    await page.viewport(400, 700);
    // Listeners are called in the same pass that replaces the kept size, so once 400 is seen, a
    // listener still subscribed would have been called.
    await expect.poll(() => windowSize().width).toBe(400);
    expect(changed).toHaveBeenCalledTimes(calls);
  });
});
