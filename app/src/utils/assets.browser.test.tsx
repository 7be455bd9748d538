/*
 * Renders tinted vector pictures in a browser and checks both ways of building them: with one side
 * given and with both. Size, tint, mask and accessible name are read from the resulting elements.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Assets } from './assets';

describe('tinted vector pictures', () => {
  // The last column is the number of <img> elements expected inside the picture.
  it.each([
    ['the height alone, sized by a hidden picture', { height: 20 }, 1],
    ['both sides, one masked box', { width: 18, height: 18 }, 0],
  ])('%s', async (_label, size, images) => {
    const screen = await render(
      <div data-testid="host" style={{ display: 'flex' }}>
        {Assets.images.reviews.svg({ ...size, color: 'rgb(3, 130, 245)' })}
      </div>,
    );
    const host = screen.getByTestId('host').element();
    const picture = host.firstElementChild as HTMLElement;
    expect(picture.querySelectorAll('img')).toHaveLength(images);
    // Polled because, with the height alone, the box takes its size from an image that may still
    // be loading.
    await expect.poll(() => picture.getBoundingClientRect().height).toBe(size.height);
    // The icon is square: its width follows from the height either way.
    await expect.poll(() => Math.round(picture.getBoundingClientRect().width)).toBe(size.height);
    // With a hidden image the colour sits on the span after it; otherwise the outer span is
    // painted itself.
    const painted = images ? (picture.lastElementChild as HTMLElement) : picture;
    const style = getComputedStyle(painted);
    expect(style.backgroundColor).toBe('rgb(3, 130, 245)');
    expect(style.maskImage || style.webkitMaskImage).toContain(Assets.images.reviews.url);
    expect(picture.getAttribute('aria-hidden')).toBe('true');
  });

  it('a named tinted picture is an image with that name', async () => {
    await render(Assets.images.share.svg({ width: 20, height: 20, color: '#000', alt: 'Share' }));
    await expect.element(page.getByRole('img', { name: 'Share' })).toBeVisible();
  });
});
