/*
 * Checks `NVRadioButtonGroup` in a real browser, both what it reports and how it is laid out. Most
 * tests render `Harness`, which keeps the selection in state as a caller would, and then compare
 * computed styles or the rectangles that `boxes` returns. The last test renders the group
 * directly, with longer labels in a narrower row.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { useState } from 'react';
import { NVRadioButtonGroup, type RadioOption } from './nv_radio_button_group';

const options: RadioOption<number>[] = [
  ['Nearest first', 1],
  ['Best rated', 2],
  ['Most ratings', 3],
];

/**
 * Starts with 2, "Best rated", selected. The fixed width of 360 pixels is what the column sizes
 * expected below are worked out from.
 */
function Harness(props: { expanded?: boolean; perRow?: number; onChange?: (v: number) => void }) {
  const [value, setValue] = useState(2);
  return (
    <div style={{ width: 360 }}>
      <NVRadioButtonGroup
        label="Sort order"
        value={value}
        options={options}
        expanded={props.expanded}
        perRow={props.perRow}
        onChange={(next) => {
          setValue(next);
          props.onChange?.(next);
        }}
      />
    </div>
  );
}

/**
 * Returns rectangles in the order of `options`, so they can be unpacked as a, b and c. `element()`
 * looks the button up at once, without waiting, so the group must already be rendered.
 */
const boxes = () =>
  options.map(([label]) =>
    page.getByRole('radio', { name: label }).element().getBoundingClientRect(),
  );

describe('NVRadioButtonGroup', () => {
  it('selects the tapped row and reports every tap, also on the selected one', async () => {
    const onChange = vi.fn();
    await render(<Harness onChange={onChange} />);
    const group = page.getByRole('radiogroup', { name: 'Sort order' });
    await expect.element(group).toBeVisible();
    await expect.element(page.getByRole('radio', { name: 'Best rated' })).toBeChecked();

    await page.getByRole('radio', { name: 'Most ratings' }).click();
    await expect.element(page.getByRole('radio', { name: 'Most ratings' })).toBeChecked();
    await expect.element(page.getByRole('radio', { name: 'Best rated' })).not.toBeChecked();
    await page.getByRole('radio', { name: 'Most ratings' }).click();
    // The first 3 comes from the group's change, the second from the button's own click handler,
    // since a tap on the selected button changes nothing. Exactly two calls also shows that no tap
    // is reported twice.
    expect(onChange.mock.calls).toEqual([[3], [3]]);
  });

  it('draws the selected button in accent blue and the others grey', async () => {
    await render(<Harness />);
    const style = (name: string) => getComputedStyle(page.getByRole('radio', { name }).element());
    expect(style('Best rated').borderColor).toBe('rgb(52, 120, 246)');
    expect(style('Best rated').backgroundColor).toBe('rgba(52, 120, 246, 0.1)');
    expect(style('Best rated').fontSize).toBe('12px');
    // A computed background with zero alpha is transparent: an unselected button has no fill.
    expect(style('Nearest first').backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(style('Nearest first').color).not.toBe(style('Best rated').color);
  });

  it('puts all buttons in one row without perRow', async () => {
    await render(<Harness expanded />);
    const [a, b, c] = boxes();
    expect(new Set([a.top, b.top, c.top]).size).toBe(1);
    // expanded: equal shares of the row
    expect(Math.abs(a.width - c.width)).toBeLessThan(1);
  });

  it.each([
    { expanded: true, stretched: true },
    { expanded: false, stretched: false },
  ])(
    'with 3 options and perRow 2 (expanded $expanded) makes two rows',
    async ({ expanded, stretched }) => {
      await render(<Harness perRow={2} expanded={expanded} />);
      const [a, b, c] = boxes();
      expect(a.top).toBe(b.top);
      // The third button starts below the first, with a pixel of slack for rounding, and at the
      // same left edge, so it opens a second row.
      expect(c.top).toBeGreaterThan(a.bottom - 1);
      expect(c.left).toBe(a.left);
      // A 360-pixel row with an 8-pixel gap has two 176-pixel columns.
      for (const box of [a, b, c]) expect(Math.abs(box.width - 176) < 1).toBe(stretched);
      const label = page.getByRole('radio', { name: 'Most ratings' }).element();
      expect(getComputedStyle(label).justifyContent).toBe(expanded ? 'flex-start' : 'center');
    },
  );

  it('wraps long labels inside a narrow row, every word of them shown within its button', async () => {
    await render(
      <div style={{ width: 200 }}>
        <NVRadioButtonGroup
          label="Radius"
          value="a"
          options={[
            ['A very long option label that cannot fit', 'a'],
            ['Another long option label', 'b'],
          ]}
          expanded
          onChange={() => {}}
        />
      </div>,
    );
    for (const label of document.querySelectorAll<HTMLElement>('.nv-radio-button-label')) {
      // The button is the frame each line of text is held against, since the label's own box would
      // not show text running past the button's edge.
      const button = label.closest('button')!.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(label);
      const lines = [...range.getClientRects()];
      // Rectangles whose rounded tops agree lie on one line, so more than one distinct top means
      // the label has wrapped.
      expect(new Set(lines.map((r) => Math.round(r.top))).size).toBeGreaterThan(1);
      for (const line of lines) {
        expect(line.left).toBeGreaterThanOrEqual(button.left);
        expect(line.right).toBeLessThanOrEqual(button.right);
        expect(line.bottom).toBeLessThanOrEqual(button.bottom);
      }
    }
  });
});
