/*
 * Checks in a real browser that a label fitted by `FitText` stays inside its box, whether by a
 * smaller font or by wrapping. `fitIn` renders a label at a given width, waits for the fit to
 * settle and returns what `measure` reads from the page. The last test renders by hand instead,
 * since it changes the label and the covered flag on one mounted box.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { PageCoveredContext } from '@/utils/navigation';
import { FitText } from './fit_text';

const box = (width: number, text: string, covered = false) => (
  <PageCoveredContext.Provider value={covered}>
    <div style={{ width, padding: '0 4px', whiteSpace: 'nowrap', fontSize: 16 }}>
      <FitText>{text}</FitText>
    </div>
  </PageCoveredContext.Provider>
);

// The fit runs again on the resize observer's first report; let it settle.
const settle = () =>
  new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

/** A one-line box of the given width, as the places that use the helper hold it. */
async function fitIn(width: number, text: string) {
  await render(box(width, text));
  await settle();
  return measure();
}

function measure() {
  const span = document.querySelector<HTMLElement>('.nv-fit-text')!;
  const box = span.parentElement!.getBoundingClientRect();
  // A range over the span's contents yields rectangles of the laid-out text, at least one per
  // line, so wrapped text can be told from a single line.
  const range = document.createRange();
  range.selectNodeContents(span);
  const rects = [...range.getClientRects()];
  // Half a pixel of slack absorbs subpixel rounding. `scale` divides by the 16 px set in `box`, so
  // a 12 px label gives 0.75.
  return {
    inside: rects.every((r) => r.left >= box.left - 0.5 && r.right <= box.right + 0.5),
    scale: parseFloat(getComputedStyle(span).fontSize) / 16,
    lines: new Set(rects.map((r) => Math.round(r.top))).size,
  };
}

describe('FitText', () => {
  it.each([
    { label: 'fits as it is', width: 300, text: 'Reset', scaled: false, lines: 1 },
    {
      label: 'a little too long is scaled down on one line',
      width: 60,
      text: 'Reset all',
      scaled: true,
      lines: 1,
    },
  ])('$label', async ({ width, text, scaled, lines }) => {
    const fit = await fitIn(width, text);
    expect(fit.inside).toBe(true);
    expect(fit.scale < 0.99).toBe(scaled);
    expect(fit.lines).toBe(lines);
  });

  it('wraps a label far too long for its box instead of shrinking it out of reach (zoomed text stays large)', async () => {
    const fit = await fitIn(80, 'Reset to the defaults of this page');
    expect(fit.inside).toBe(true);
    expect(fit.scale).toBeGreaterThanOrEqual(0.75);
    expect(fit.lines).toBeGreaterThan(1);
  });

  it('waits while its page is covered, and fits a label changed meanwhile once the page is shown', async () => {
    const screen = await render(box(60, 'Reset all', true));
    await settle();
    // Not measured beneath the page over it: the text keeps its own size.
    expect(measure().scale).toBe(1);

    await screen.rerender(box(60, 'Reset every filter', true));
    await settle();
    expect(measure().scale).toBe(1);

    // Only the covered flag changes here; `FitText` lists it among its effect's dependencies, so
    // the label is fitted without a new text.
    await screen.rerender(box(60, 'Reset every filter'));
    await settle();
    const fit = measure();
    expect(fit.inside).toBe(true);
    expect(fit.lines > 1 || fit.scale < 0.99).toBe(true);
  });
});
