/*
 * Renders the three card types in narrow boxes and checks that their text is not cut off. Each
 * case names a card and a text element by selector, and textInside compares the text's line boxes
 * with the card's edges. Layout is measured, so these tests need a real browser.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { ReactNode } from 'react';
import { PlacesStackItem } from './places_stack_item';
import { PlacesGridItem } from './places_grid_item';
import { PlacesListItem } from './places_list_item';
import { renderInApp, testPlace } from './testing/harness';

// The phone's 412 px screen at 200 % zoom is 206 CSS pixels wide.
const zoomed = { width: 206, height: 458 };

/** Whether every line of the element's text lies inside the box (nothing cut by the card's edges). */
function textInside(text: Element, box: Element): boolean {
  // A range over the contents yields rectangles for the rendered text lines, whereas the element's
  // own box could fit while its text overflows. The 0.5 px margin absorbs subpixel rounding.
  const edges = box.getBoundingClientRect();
  const range = document.createRange();
  range.selectNodeContents(text);
  return [...range.getClientRects()].every(
    (r) =>
      r.left >= edges.left - 0.5 &&
      r.right <= edges.right + 0.5 &&
      r.top >= edges.top - 0.5 &&
      r.bottom <= edges.bottom + 0.5,
  );
}

const name = 'Lin Family Beef Noodles and Dumplings of Yongkang Street';

describe('place cards at 200 % zoom show their texts whole', () => {
  it.each<{ label: string; card: string; text: string; render: () => ReactNode }>([
    {
      label: 'a list row grows to its long name',
      card: '.nv-list-item',
      text: '.nv-list-item__name',
      // The long name cannot fit one line at 206 px, so the row has to grow beyond the 120 px it
      // is given.
      render: () => (
        <div style={{ width: zoomed.width }}>
          <PlacesListItem
            place={testPlace({ name })}
            size={{ width: '100%', height: 120 }}
            onAction={() => {}}
          />
        </div>
      ),
    },
    {
      label: 'a grid tile wraps its name',
      card: '.nv-grid-item',
      text: '.nv-grid-item__name',
      // The tile stays a 160 px square, so a wrapped name must fit within a fixed height.
      render: () => (
        <div style={{ width: 160, height: 160 }}>
          <PlacesGridItem
            place={testPlace({ name: 'Lin Family Beef Noodles' })}
            onAction={() => {}}
          />
        </div>
      ),
    },
    {
      label: 'a stack card moves the distance below the rating',
      card: '.nv-stack-card',
      text: '.nv-distance',
      // A five-digit count and 12.3 km are too wide to share a line at this width.
      render: () => (
        <div style={{ ...zoomed, display: 'flex', justifyContent: 'center' }}>
          <PlacesStackItem
            place={testPlace({ rating: 4.9, userRatingCount: 45190, distanceInMeters: 12345 })}
            size={zoomed}
            onAction={() => {}}
          />
        </div>
      ),
    },
  ])('$label', async ({ card, text, render }) => {
    await renderInApp(render);
    // The stack card builds its parts over several frames, so the text must exist before it is
    // measured.
    await expect.poll(() => document.querySelector(text)).not.toBeNull();
    await expect
      .poll(() => textInside(document.querySelector(text)!, document.querySelector(card)!))
      .toBe(true);
  });

  // The name is one unbroken word, so it fits only if breaking inside a word is allowed.
  it('the stack card name wraps instead of widening the card', async () => {
    await renderInApp(() => (
      <div style={{ ...zoomed, display: 'flex', justifyContent: 'center' }}>
        <PlacesStackItem
          place={testPlace({ name: 'Yongkangstreetbeefnoodlehouse' })}
          size={zoomed}
          onAction={() => {}}
        />
      </div>
    ));
    await expect.element(page.getByRole('heading')).toBeVisible();
    const heading = document.querySelector('.nv-stack-card__name')!;
    expect(textInside(heading, document.querySelector('.nv-stack-card')!)).toBe(true);
  });
});
