/*
 * Checks in a real browser when the place search field takes the focus and when its form field
 * comes into being. Each test renders the field through renderInApp and then looks at the live
 * document. Where something must not happen there is no event to wait for, so the tests let a few
 * animation frames go by before they assert.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { PageCoveredContext } from '@/utils/navigation';
import { renderInApp } from '@/widgets/places/testing/harness';
import { PlaceSearchInput } from './place_search_input';

const frames = (n: number) =>
  new Promise<void>((resolve) => {
    // With n = 3 this asks for three animation frames in a row and resolves inside the third; with
    // 0 it resolves at once.
    const step = (left: number) =>
      left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
    step(n);
  });

describe('PlaceSearchInput taking focus by itself', () => {
  it.each([
    ['takes focus when asked to (the places area)', true],
    ['leaves focus where it is otherwise (the discover page)', false],
  ])('%s', async (_name, autoFocus) => {
    await renderInApp(() => <PlaceSearchInput autoFocus={autoFocus} />);
    const input = page.getByRole('combobox');
    await expect.element(input).toBeVisible();
    if (autoFocus) {
      await expect.poll(() => document.activeElement).toBe(input.element());
    } else {
      // The field focuses itself only after a frame, so an immediate check would pass even if the
      // focus were about to move.
      await frames(3);
      expect(document.activeElement).not.toBe(input.element());
    }
  });
});

// The browser scans a page's form fields whenever one is added (for autofill), and to do so lays out
// the whole page around each field, even a covered page that is not drawn.
describe('PlaceSearchInput first drawn on a covered page', () => {
  it('holds no form field until the page is shown, and keeps the same field after', async () => {
    // CoveredPage replaces this with its state setter when it renders, which lets the test cover
    // and uncover the page from outside.
    let setCovered: (covered: boolean) => void = () => undefined;
    function CoveredPage() {
      const [covered, set] = useState(true);
      setCovered = set;
      return (
        <PageCoveredContext.Provider value={covered}>
          <PlaceSearchInput autoFocus={false} />
        </PageCoveredContext.Provider>
      );
    }
    await renderInApp(() => <CoveredPage />);
    const box = page.getByTestId('place-search-input');
    await expect.element(box).toBeInTheDocument();
    await frames(2);
    expect(box.element().querySelector('input, textarea, select')).toBeNull();

    setCovered(false);
    await expect.element(page.getByRole('combobox')).toBeVisible();
    const field = box.element().querySelector('input');

    setCovered(true);
    await frames(2);
    // toBe compares the DOM node itself, so a field removed and built again would fail here even
    // if it looked the same.
    expect(box.element().querySelector('input')).toBe(field);
  });
});
