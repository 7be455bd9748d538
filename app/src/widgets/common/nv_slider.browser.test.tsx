/*
 * Runs the slider in a real browser and checks the pairs it reports and the ARIA names and texts
 * it renders. The keyboard and drag tests share a harness that stores each reported pair and feeds
 * it back, because the slider shows whatever `values` its parent passes. The language test renders
 * it with fixed values inside a translation provider, since it reads attributes and moves nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { createI18n, type SupportedLocale } from '@/i18n';
import { NVSlider, type NumberPair } from './nv_slider';

function Harness({
  isRange,
  onChange,
}: {
  isRange: boolean;
  onChange: (v: [number, number]) => void;
}) {
  const [values, setValues] = useState<NumberPair>([2, 4]);
  return (
    <div style={{ width: 300 }}>
      <NVSlider
        label="Rating"
        handleLabels={['Lowest rating', 'Highest rating']}
        values={values}
        range={[0, 5]}
        step={0.5}
        isRange={isRange}
        onChange={(next) => {
          // Storing the pair lets key presses build on each other: the second one starts from 2.5,
          // not from 2 again.
          setValues(next);
          onChange(next);
        }}
      />
    </div>
  );
}

describe('NVSlider', () => {
  it('moves one handle in steps and reports the lower value with the untouched upper one', async () => {
    const onChange = vi.fn();
    await render(<Harness isRange={false} onChange={onChange} />);
    const handle = page.getByRole('slider', { name: 'Rating' });
    await expect.element(handle).toHaveValue('2');
    // Matches an ARIA slider as well as a native range input, so a second handle would be counted
    // however it is rendered.
    expect(document.querySelectorAll('[role="slider"], input[type="range"]')).toHaveLength(1);
    (handle.element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowRight}{ArrowRight}');
    // Two steps of 0.5 take 2 to 3. The 4 is filled in from `values`, as a single handle yields
    // one number.
    expect(onChange.mock.calls.at(-1)?.[0]).toEqual([3, 4]);
  });

  it('has two named handles with isRange and keeps them apart', async () => {
    const onChange = vi.fn();
    await render(<Harness isRange onChange={onChange} />);
    const low = page.getByRole('slider', { name: 'Lowest rating' });
    const high = page.getByRole('slider', { name: 'Highest rating' });
    await expect.element(high).toHaveValue('4');
    (high.element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowLeft}');
    expect(onChange).toHaveBeenLastCalledWith([2, 3.5]);
    (low.element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowLeft}');
    // The 3.5 shows that this move started from the stored pair; from the initial values it would
    // be [1.5, 4].
    expect(onChange).toHaveBeenLastCalledWith([1.5, 3.5]);
  });

  it('reports values continuously while a handle is dragged', async () => {
    const onChange = vi.fn();
    await render(<Harness isRange={false} onChange={onChange} />);
    const thumb = document.querySelector<HTMLElement>('.nv-slider-thumb')!;
    const track = document
      .querySelector<HTMLElement>('.nv-slider-control')!
      .getBoundingClientRect();
    const start = thumb.getBoundingClientRect();
    const y = start.top + start.height / 2;
    const x = start.left + start.width / 2;
    // The same pointer id in each event makes them read as one gesture.
    const pointer = {
      pointerId: 1,
      bubbles: true,
      isPrimary: true,
      pointerType: 'mouse',
      button: 0,
    };
    thumb.dispatchEvent(
      new PointerEvent('pointerdown', { ...pointer, clientX: x, clientY: y, buttons: 1 }),
    );
    // Moves are sent to the document because the pointer leaves the thumb; the last target is the
    // track's right end, the maximum of 5.
    for (const to of [x + 20, x + 60, track.right]) {
      document.dispatchEvent(
        new PointerEvent('pointermove', { ...pointer, clientX: to, clientY: y, buttons: 1 }),
      );
      await new Promise(requestAnimationFrame);
    }
    document.dispatchEvent(
      new PointerEvent('pointerup', { ...pointer, clientX: track.right, clientY: y }),
    );
    const lows = onChange.mock.calls.map(([pair]) => pair[0]);
    expect(lows.length).toBeGreaterThanOrEqual(2);
    expect(lows.at(-1)).toBe(5);
    // Doubling turns a multiple of 0.5 into a whole number: 2.5 gives 5, while 2.3 would give 4.6.
    expect(lows.every((v) => Number.isInteger(v * 2))).toBe(true);
  });

  it.each<[SupportedLocale, string, string, string]>([
    ['en_US', 'Rating', 'Rating, lowest', 'Rating, highest'],
    ['zh_TW', '評分', '評分（最低）', '評分（最高）'],
  ])(
    '%s: handles without given names and their values are spoken in the language',
    async (locale, label, lowest, highest) => {
      const i18n = await createI18n(locale);
      await render(
        <I18nextProvider i18n={i18n}>
          <div style={{ width: 300 }}>
            <NVSlider
              label={label}
              values={[1200, 3400]}
              range={[0, 5000]}
              step={100}
              isRange
              onChange={() => {}}
            />
          </div>
        </I18nextProvider>,
      );
      // Without `valueText` the number form follows the language; both languages here group 1200
      // as 1,200.
      await expect
        .element(page.getByRole('slider', { name: lowest, exact: true }))
        .toHaveAttribute('aria-valuetext', '1,200');
      await expect
        .element(page.getByRole('slider', { name: highest, exact: true }))
        .toHaveAttribute('aria-valuetext', '3,400');
    },
  );
});
