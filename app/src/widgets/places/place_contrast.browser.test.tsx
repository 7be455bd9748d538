/*
 * Draws place cards and snack bars in a real browser and measures the contrast of their computed
 * colours. Stack card tests go through renderStack, which holds them back until the card is
 * complete; the grid, list and snack bar tests mount their own markup and wait for one element
 * before they measure. Cards are handed whole to contrastFailures, where an empty list is a pass,
 * while pills and snack bars compare pairs of colours with contrastRatio.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { Place } from '@/models/places';
import { contrastFailures, contrastRatio } from '@/themes/testing/contrast_audit';
import { hideCurrentSnackBar, showFailedSnackBar, showSuccessSnackBar } from '@/widgets/common';
import { PlacesGridItem } from './places_grid_item';
import { PlacesListItem } from './places_list_item';
import { PlacesStackItem } from './places_stack_item';
import { renderInApp, testPlace } from './testing/harness';

// The place cards and the snack bars as rendered: every text reads at 4.5:1 against what lies
// behind it (axe-core measures the painted colours, opacity included).

const card = () => document.querySelector('.nv-stack-card') as HTMLElement;

/**
 * Mounts one stack card and returns once all of its parts are in the page, so callers may query it
 * without waiting again.
 */
async function renderStack(place: Place) {
  await renderInApp(() => (
    <div style={{ height: 800, display: 'flex', justifyContent: 'center' }}>
      <PlacesStackItem place={place} size={{ width: 412, height: 915 }} onAction={vi.fn()} />
    </div>
  ));
  await expect.element(page.getByRole('heading', { name: place.name })).toBeVisible();
  // The name appears at the third build stage, but the tags, the opening line and the action bar
  // come later. The card drops aria-busy at its last stage; measuring before that would pass over
  // text that is not there yet.
  await expect.poll(() => card().getAttribute('aria-busy')).toBe('false');
}

/**
 * Awards must be non-blank for the card to draw their line, and a place type gives the tags line
 * some text, so these parts are present to be measured.
 */
const busy: Partial<Place> = {
  awards: 'Michelin Bib Gourmand 2024',
  phoneNumber: '+886 2 2720 8411',
  placeTypes: ['restaurant'],
};

describe('text on the stack card', () => {
  // The pill colour follows the rating rounded down, so 4.5, 3.5 and 2.5 land on 4, 3 and 2, and
  // 1.5 falls through to black.
  it.each([
    ['open, a red pill', { rating: 4.5, openState: { state: 'open', text: 'Open' } }],
    [
      'closing soon, a green pill',
      { rating: 3.5, openState: { state: 'changingSoon', text: 'Closes soon' } },
    ],
    ['closed, a blue pill', { rating: 2.5, openState: { state: 'closed', text: 'Closed' } }],
    ['a black pill', { rating: 1.5 }],
  ] as const)('reads at 4.5:1 when %s', async (_label, fields) => {
    await renderStack(testPlace({ ...busy, ...fields } as Partial<Place>));
    expect(await contrastFailures(card())).toEqual([]);
  });
});

describe('text on the grid and list cards', () => {
  it('the grid strip is solid behind the rating and the name, and both read at 4.5:1', async () => {
    // A non-empty photoUrls takes FirstPhoto down its image branch instead of the placeholder.
    await renderInApp(() => (
      <div style={{ width: 200, height: 200 }}>
        <PlacesGridItem
          place={testPlace({ photoUrls: ['/no-such-photo.jpg'] })}
          onAction={vi.fn()}
        />
      </div>
    ));
    const strip = document.querySelector('.nv-grid-item__strip') as HTMLElement;
    await expect.element(strip).toBeVisible();
    // A see-through strip lets a photo's colours through behind the text: its alpha is 1.
    expect(getComputedStyle(strip).backgroundColor).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
    expect(await contrastFailures(strip)).toEqual([]);
  });

  it('the list row reads at 4.5:1', async () => {
    await renderInApp(() => (
      <PlacesListItem place={testPlace()} size={{ width: 400, height: 120 }} onAction={vi.fn()} />
    ));
    await expect.element(page.getByText('850 m away')).toBeVisible();
    expect(await contrastFailures(document.querySelector('.nv-list-item')!)).toEqual([]);
  });
});

describe('snack bars', () => {
  // querySelector takes the first match, so a bar left over from one case could be measured in
  // place of the next one's.
  afterEach(() => hideCurrentSnackBar());

  it.each([
    [
      'success',
      () =>
        showSuccessSnackBar('Added Din Tai Fung to your favorites', {
          label: 'Undo',
          onClick: () => {},
        }),
    ],
    [
      'failure',
      () =>
        showFailedSnackBar('Could not reach the service', { label: 'Retry', onClick: () => {} }),
    ],
  ])('a %s snack bar writes its text and action at 4.5:1 on its colour', async (_label, show) => {
    await renderInApp(() => <div />);
    show();
    // The reads below assert that the elements exist, so the action has to be in the page first.
    await expect.poll(() => document.querySelector('.nv-snack-bar-action')).not.toBeNull();
    const bar = getComputedStyle(document.querySelector('.nv-snack-bar')!).backgroundColor;
    for (const part of ['.nv-snack-bar-text', '.nv-snack-bar-action']) {
      const text = getComputedStyle(document.querySelector(part)!).color;
      // The message names the part and both colours, since one case checks two parts.
      expect(contrastRatio(text, bar), `${part}: ${text} on ${bar}`).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('the rating pill', () => {
  it.each([
    [2.5, 'blue'],
    [3.5, 'green'],
    [4.5, 'red'],
    [1.5, 'black'],
  ])('rating %d: white text at 4.5:1 on both ends of the %s gradient', async (rating) => {
    await renderStack(testPlace({ rating }));
    const pill = document.querySelector('.nv-rating-pill') as HTMLElement;
    const text = getComputedStyle(pill).color;
    // Computed styles write the hex ends as rgb(): #0075DF comes back as rgb(0, 117, 223). With no
    // gradient there is no match, and the list is empty.
    const stops = getComputedStyle(pill).backgroundImage.match(/rgb\([^)]*\)/g) ?? [];
    // Without this check, an empty list would let the loop below pass with nothing measured.
    expect(stops).toHaveLength(2);
    for (const stop of stops) expect(contrastRatio(text, stop), stop).toBeGreaterThanOrEqual(4.5);
  });
});
