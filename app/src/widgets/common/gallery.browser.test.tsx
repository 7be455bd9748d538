// Renders the shared look side by side and keeps screenshots under app/.artifacts/ for review.
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { I18nextProvider } from 'react-i18next';
import { LottieSvg } from 'lottie-react';
import { useState, type ReactNode } from 'react';
import { createI18n, type SupportedLocale } from '@/i18n';
import { brandColors } from '@/themes';
import { Assets, allAssets } from '@/utils/assets';
import {
  CommonWidgetsHost,
  NVCard,
  NVImagePlaceholder,
  NVRadioButtonGroup,
  NVSlider,
  SafeCachedNetworkImage,
  showDialogBox,
  showFailedSnackBar,
  wrapChild,
} from './index';

/**
 * Taken from this test's own folder: three levels up from `src/widgets/common` is `app`.
 */
const ARTIFACTS = '../../../.artifacts';

/**
 * Async because the translations have to be ready before anything renders; it returns the element
 * and leaves rendering to the caller. The host sits inside the same provider as the node, so
 * dialogs asked for through `showDialogBox` have a place to appear and find their translations.
 */
async function wrap(node: ReactNode, locale: SupportedLocale = 'en_US') {
  const i18n = await createI18n(locale);
  return (
    <I18nextProvider i18n={i18n}>
      {node}
      <CommonWidgetsHost />
    </I18nextProvider>
  );
}

/**
 * Each control is controlled, so its value lives in state here and the gallery can also be
 * operated by hand. The second group has four options at three per row, which puts "1000+" on a
 * second row, and the two sliders show the single and the range form, both fed with a pair of
 * numbers.
 */
function Controls() {
  const [sort, setSort] = useState('distance');
  const [count, setCount] = useState(100);
  const [radius, setRadius] = useState<readonly [number, number]>([2, 0]);
  const [rating, setRating] = useState<readonly [number, number]>([3.5, 5]);
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      <NVRadioButtonGroup
        label="Sort"
        value={sort}
        options={[
          ['Distance', 'distance'],
          ['Rating', 'rating'],
          ['Ratings count', 'count'],
        ]}
        onChange={setSort}
      />
      <NVRadioButtonGroup
        label="Minimum ratings"
        value={count}
        perRow={3}
        expanded
        options={[
          ['Any', 0],
          ['100+', 100],
          ['500+', 500],
          ['1000+', 1000],
        ]}
        onChange={setCount}
      />
      <NVSlider
        label="Radius"
        values={radius}
        range={[0.5, 10]}
        step={0.5}
        isRange={false}
        onChange={setRadius}
      />
      <NVSlider
        label="Rating"
        values={rating}
        range={[0, 5]}
        step={0.5}
        isRange
        onChange={setRating}
      />
    </div>
  );
}

/**
 * The first card shows the three looks of a network image: one that loads, one whose address does
 * not exist so that it fails, and a loading look built by hand because the real one passes too
 * quickly to capture. The animations do not play, so that screenshots do not depend on the moment
 * they are taken.
 */
function Gallery() {
  const tint = brandColors.brandRed;
  return (
    <div
      style={{
        width: 412,
        padding: 16,
        display: 'grid',
        gap: 16,
        background: 'var(--nv-color-surface)',
      }}
    >
      <NVCard margin={0} constraints={{ maxWidth: 380 }}>
        <div style={{ display: 'flex', gap: 12, padding: 12, alignItems: 'center' }}>
          <SafeCachedNetworkImage imageUrl={Assets.images.logoSquare.url} width={64} height={64} />
          <SafeCachedNetworkImage imageUrl="/@fs/nonexistent/broken.jpg" width={96} height={64} />
          <div style={{ width: 96, height: 64 }} className="nv-network-image">
            <div className="nv-network-image-loading">
              {Assets.images.logoPlate.svg({ height: 40 })}
            </div>
          </div>
          <span className="nv-rating-font" style={{ fontSize: 18 }}>
            4.5 (1234)
          </span>
        </div>
      </NVCard>
      <NVImagePlaceholder width={380} height={140} />
      <Controls />
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', alignItems: 'center' }}>
        <button className="nv-text-button">skip</button>
        <button className="nv-raised-button">Raised</button>
        <input className="nv-checkbox" type="checkbox" aria-label="Checked" defaultChecked />
        <input className="nv-checkbox" type="checkbox" aria-label="Unchecked" />
        {wrapChild(
          <span>wrapped</span>,
          (c) => (
            <strong style={{ color: tint }}>[{c}]</strong>
          ),
          true,
        )}
      </div>
      <label className="nv-input-field">
        <span className="nv-input-label">Name</span>
        <input className="nv-input" placeholder="Your name" />
      </label>
      <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap', alignItems: 'center' }}>
        {[Assets.images.plate, Assets.images.favorites, Assets.images.account].map((a) => (
          <span key={a.path} style={{ display: 'flex', gap: 4 }}>
            {a.svg({ height: 24 })}
            {a.svg({ height: 24, color: tint })}
          </span>
        ))}
        <span
          style={{
            background: 'rgba(0,0,0,.45)',
            borderRadius: 20,
            padding: 6,
            display: 'flex',
            gap: 6,
          }}
        >
          {Assets.images.favoriteEmpty.svg({ height: 20 })}
          {Assets.images.favoriteFull.svg({ height: 20 })}
          {Assets.images.dislike.svg({ height: 20 })}
          {Assets.images.starBordered.svg({ height: 20 })}
        </span>
        {Object.values(Assets.images.prompts).map((a) => (
          <span key={a.path}>{a.svg({ height: 32 })}</span>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        {Object.values(Assets.images.categories).map((a) => (
          <span key={a.path}>{a.svg({ height: 40 })}</span>
        ))}
        {Object.values(Assets.images.socialNetworks).map((a) => (
          <span key={a.path}>{a.image({ height: 20 })}</span>
        ))}
        {Object.values(Assets.images.flags).map((a) => (
          <span key={a.path}>{a.image({ height: 20 })}</span>
        ))}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', gap: 4 }}>
        {Object.values(Assets.animations).map((a) => (
          <div key={a.path} style={{ width: 60, height: 60 }}>
            <LottieSvg src={a.url} autoplay={false} />
          </div>
        ))}
      </div>
    </div>
  );
}

describe('widget gallery', () => {
  it.each<SupportedLocale>(['en_US', 'zh_TW'])('draws the shared elements (%s)', async (locale) => {
    const screen = await render(await wrap(<Gallery />, locale));
    await expect.element(page.getByRole('radiogroup', { name: 'Sort' })).toBeVisible();
    // Reads the states in document order. The hand-built loading box carries no `data-state`, so
    // the selector passes over it and two entries are left.
    const states = () =>
      [...screen.container.querySelectorAll<HTMLElement>('.nv-network-image[data-state]')].map(
        (box) => box.dataset.state,
      );
    // Both images must have reached their end state before the screenshot, the good one first and
    // the broken one second, as they stand in the card.
    await expect.poll(states).toEqual(['loaded', 'failed']);
    // Waits until inline drawings have put their paths into the page; a screenshot taken earlier
    // could miss some of them.
    await expect
      .poll(() => screen.container.querySelectorAll('svg path').length)
      .toBeGreaterThan(30);
    // The locale is part of the name, so the two runs keep separate pictures, such as
    // `widgets_gallery_zh_TW.png`.
    await page.screenshot({
      path: `${ARTIFACTS}/widgets_gallery_${locale}.png`,
      element: screen.container,
    });
  });

  it('draws the dialog and a failed snack bar', async () => {
    await render(await wrap(<div style={{ height: 915 }} />));
    // Not awaited: the promise resolves only when the dialog is answered, which this test never
    // does, so awaiting it would hang. The entry also stays open in the module's store, so a
    // further dialog asked for in this file would wait behind it.
    void showDialogBox({
      title: 'Clear all favourites?',
      content: 'Your favourites are removed from every device.',
      confirmLabel: 'Clear favourites now',
      isDestructive: true,
    });
    showFailedSnackBar('No connection, please try again', { label: 'Retry', onClick: () => {} });
    // The dialog's view is a lazy chunk, so it appears some time after the call and has to be
    // waited for.
    await expect.element(page.getByRole('dialog')).toBeVisible();
    // The modal dialog keeps the snack bar out of reach until it is answered.
    await expect
      .poll(() => document.querySelector('.nv-snack-bar-action')?.textContent)
      .toBe('Retry');
    // The checks above pass as soon as the elements exist; the pause gives opening transitions
    // time to end before the picture is taken.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await page.screenshot({ path: `${ARTIFACTS}/widgets_dialog.png` });
  });
});

describe('asset references', () => {
  // Each asset becomes a pair so that its path fills the `%s` of the test name and a failure names
  // the asset.
  it.each(allAssets.map((asset) => [asset.path, asset] as const))(
    '%s loads',
    async (_path, asset) => {
      // Animations are JSON, not pictures, so they are checked for the Lottie fields a player
      // needs (version, frame rate, at least one layer) and return before the image checks.
      if (asset.kind === 'animation') {
        const data = (await asset.load()) as { v?: string; fr?: number; layers?: unknown[] };
        expect(data.v).toBeTypeOf('string');
        expect(data.fr).toBeGreaterThan(0);
        expect(data.layers?.length).toBeGreaterThan(0);
        return;
      }
      const response = await fetch(asset.url);
      expect(response.status).toBe(200);
      if (asset.path.endsWith('.svg')) {
        // `DOMParser` does not throw on malformed XML; it returns a document holding a
        // `parsererror` element, so that element is what has to be looked for.
        const doc = new DOMParser().parseFromString(await response.text(), 'image/svg+xml');
        expect(doc.querySelector('parsererror')).toBeNull();
        // The box must start at the origin and have whole-number sizes: "0 0 24 24" passes, while
        // "0 0 24.5 24" or a missing attribute fails.
        expect(doc.documentElement.getAttribute('viewBox')).toMatch(/^0 0 \d+ \d+$/);
      }
      // SVG files go through this as well. `decode` rejects when the browser cannot read the
      // picture, which fails the test without a further check.
      const image = new Image();
      image.src = asset.url;
      await image.decode();
      expect(image.naturalWidth).toBeGreaterThan(0);
    },
  );
});
