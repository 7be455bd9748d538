import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { I18nextProvider } from 'react-i18next';
import type { ReactNode } from 'react';
import { createI18n } from '@/i18n';
import { Assets } from '@/utils/assets';
import { SafeCachedNetworkImage, pictureCache } from './safe_cached_network_image';

const en = await createI18n('en_US');
const wrap = (node: ReactNode) => <I18nextProvider i18n={en}>{node}</I18nextProvider>;

// A real address of the test server that answers with an error status.
const missingUrl = `${location.origin}/@fs/nonexistent/photo-${Date.now()}.jpg`;
const pictureUrl = new URL(Assets.images.logoSquare.url, location.href).href;

beforeEach(() => pictureCache.clear());

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('SafeCachedNetworkImage', () => {
  it('shows the placeholder with the logo and the app description when the address fails', async () => {
    const response = await fetch(missingUrl);
    expect(response.status).toBeGreaterThanOrEqual(400);

    const screen = await render(
      wrap(
        <SafeCachedNetworkImage imageUrl={missingUrl} width={200} height={150} alt="Noodle bar" />,
      ),
    );
    const placeholder = page.getByTestId('nv-image-placeholder');
    await expect.element(placeholder).toBeVisible();
    await expect.element(placeholder).toHaveAccessibleName('Noodle bar');
    const box = placeholder.element().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([200, 150]);
    const chars = [...screen.container.querySelectorAll('.nv-image-placeholder-text span')];
    expect(chars.map((c) => c.textContent).join('')).toBe('Good\u00a0food\u00a0nearby');
    const logo = screen.container.querySelector<HTMLImageElement>('.nv-image-placeholder-logo')!;
    expect(logo.src).toContain('logo_monochrome');
    await expect.poll(() => logo.complete && logo.naturalWidth > 0).toBe(true);
    expect(pictureCache.has(missingUrl)).toBe(false);
  });

  it('shows the placeholder at once for an empty address', async () => {
    const screen = await render(
      wrap(<SafeCachedNetworkImage imageUrl="" width={80} height={80} />),
    );
    expect(screen.container.querySelector('[data-testid="nv-image-placeholder"]')).not.toBeNull();
    expect(screen.container.querySelector('img[loading]')).toBeNull();
  });

  it('fades a new picture in over 500 ms and shows a cached one at once', async () => {
    const first = await render(
      wrap(<SafeCachedNetworkImage imageUrl={pictureUrl} width={120} height={120} alt="Logo" />),
    );
    const image = first.container.querySelector<HTMLImageElement>('img[alt="Logo"]')!;
    expect(image.loading).toBe('lazy');
    // While loading: the grey box with the shimmering plate logo.
    expect(first.container.querySelector('.nv-network-image-loading .nv-shimmer')).not.toBeNull();
    await expect.poll(() => image.style.opacity).toBe('1');
    expect(getComputedStyle(image).transitionDuration).toBe('0.5s');
    expect(first.container.querySelector('.nv-network-image-loading')).toBeNull();
    expect(pictureCache.has(pictureUrl)).toBe(true);
    await first.unmount();

    const again = await render(
      wrap(<SafeCachedNetworkImage imageUrl={pictureUrl} width={120} height={120} alt="Logo" />),
    );
    const cached = again.container.querySelector<HTMLImageElement>('img[alt="Logo"]')!;
    expect(cached.style.opacity).toBe('1');
    expect(cached.style.transition).toBe('');
    expect(again.container.querySelector('.nv-network-image-loading')).toBeNull();
  });

  // A picture that arrives in a part the user cannot reach (a card beside the shown one, a page
  // covered by another) is simply there once it comes into view.
  it.each([
    ['on the shown page', 'fades in', false],
    ['inside an inert part', 'appears without fading', true],
  ])('a picture %s %s once loaded', async (where, _outcome, inert) => {
    const fades = !inert;
    // An address of its own, so the picture is not already among the page's loaded ones, and a
    // hidden box, so the lazy picture waits until it is shown: its style at opacity 0 is then
    // computed before it can arrive, as it is when a user scrolls a picture into view.
    const url = `${pictureUrl}?case=${encodeURIComponent(where)}-${Date.now()}`;
    const screen = await render(
      wrap(
        <div inert={inert || undefined} style={{ display: 'none' }} data-testid="box">
          <SafeCachedNetworkImage imageUrl={url} width={120} height={120} alt="Logo" />
        </div>,
      ),
    );
    const box = screen.container.querySelector<HTMLElement>('[data-testid="box"]')!;
    const transitions: string[] = [];
    box.addEventListener('transitionrun', (event) => transitions.push(event.propertyName));
    const image = box.querySelector<HTMLImageElement>('img[alt="Logo"]')!;
    box.style.display = 'block';
    expect(getComputedStyle(image).opacity).toBe('0');

    await expect.poll(() => image.style.opacity).toBe('1');
    await frame();
    await frame();
    expect(transitions).toEqual(fades ? ['opacity'] : []);
    expect(getComputedStyle(image).transitionDuration).toBe(fades ? '0.5s' : '0s');
  });

  it('loads through the shared cache for other screens and rejects a failing address', async () => {
    await expect(pictureCache.load(pictureUrl)).resolves.toBeUndefined();
    expect(pictureCache.has(pictureUrl)).toBe(true);
    await expect(pictureCache.load(missingUrl)).rejects.toBeDefined();
    expect(pictureCache.has(missingUrl)).toBe(false);
  });
});
