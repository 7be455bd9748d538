/*
 * Renders the filter form in a browser and checks the detail texts, the slider steps by keyboard,
 * the radio choices and the look of the location button. The form keeps no values itself, so a
 * small stateful parent feeds each change back in. An optional spy receives the whole set of
 * values after each change, which lets a test read the final state from the last call.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { I18nextProvider } from 'react-i18next';
import { useState } from 'react';
import { createI18n, type SupportedLocale } from '@/i18n';
import '@/themes';
import { PlaceFilterForm, type FilterFormValues } from './place_filter_form';

const defaults: FilterFormValues = {
  location: null,
  radius: 1200,
  ratings: [3.5, 5],
  userRatingCount: 0,
  sortType: 'relevance',
  openState: 'all',
};

/**
 * Owns the values as a parent page would. Without this state a key press would call onChange, but
 * the next render would still show the old value.
 */
function Form({
  initial,
  onChange,
}: {
  initial: FilterFormValues;
  onChange?: (v: FilterFormValues) => void;
}) {
  const [values, setValues] = useState(initial);
  return (
    <PlaceFilterForm
      values={values}
      onChange={(field, value) => {
        // Built from this render's values, so one change must have rendered before the next
        // arrives, or the earlier one would be lost. State and spy get the same object.
        const next = { ...values, [field]: value };
        setValues(next);
        onChange?.(next);
      }}
      locationText="here"
      onLocationClick={() => {}}
    />
  );
}

async function renderForm(
  locale: SupportedLocale,
  initial = defaults,
  onChange?: (v: FilterFormValues) => void,
) {
  const i18n = await createI18n(locale);
  return render(
    <I18nextProvider i18n={i18n}>
      <Form initial={initial} onChange={onChange} />
    </I18nextProvider>,
  );
}

/**
 * Gives undefined when the item has no detail element and an empty string when the element is
 * there but blank, which tells a none range from a missing detail.
 */
const detail = (container: HTMLElement, field: string) =>
  container.querySelector(`[data-testid="filter-${field}-detail"]`)?.textContent;

describe('PlaceFilterForm', () => {
  it.each(['en_US', 'zh_TW'] as const)('shows the default query in %s', async (locale) => {
    const screen = await renderForm(locale);
    const c = screen.container;
    expect(detail(c, 'radius')).toBe('0m - 1,200m');
    expect(detail(c, 'ratings')).toBe('3.5 - 5.0');
    expect(detail(c, 'userRatingCount')).toBe('0');
    // The location item passes no detail, so FilterItem draws its blank instead.
    expect(c.querySelector('[data-testid="filter-location-detail"]')).toBeNull();
    // Maps each checked radio to the item around it, so a group with no choice, or with two, would
    // change the list.
    const checked = [...c.querySelectorAll('[role="radio"][aria-checked="true"]')].map((r) =>
      r.closest('[data-field]')?.getAttribute('data-field'),
    );
    expect(checked).toEqual(['sortType', 'openState']);
    const sortRadios = c.querySelectorAll('[data-field="sortType"] [role="radio"]');
    expect(sortRadios).toHaveLength(4);
    expect(sortRadios[0].getAttribute('aria-checked')).toBe('true');
    expect(c.querySelectorAll('[data-field="openState"] [role="radio"]')).toHaveLength(2);
  });

  it('reads a rating range of 2.3 to 4.8 and the full range, and a none range as empty', async () => {
    const partial = await renderForm('en_US', { ...defaults, ratings: [2.3, 4.8] });
    expect(detail(partial.container, 'ratings')).toBe('2.3 - 4.8');
    const full = await renderForm('en_US', { ...defaults, ratings: [0, 5] });
    expect(detail(full.container, 'ratings')).toBe('0.0 - 5.0');
    const none = await renderForm('en_US', { ...defaults, ratings: null });
    expect(detail(none.container, 'ratings')).toBe('');
  });

  it('moves the radius and the count in steps of 100 as whole numbers', async () => {
    const onChange = vi.fn();
    const screen = await renderForm('en_US', defaults, onChange);
    // The range inputs in document order are the radius, the two ends of the ratings and the
    // count, hence the two skipped places.
    const [radius, , , count] = [
      ...screen.container.querySelectorAll<HTMLInputElement>('input[type="range"]'),
    ];
    radius.focus();
    // Two steps of 100 take the radius from 1200 to 1400.
    await userEvent.keyboard('{ArrowRight}{ArrowRight}');
    expect(detail(screen.container, 'radius')).toBe('0m - 1,400m');
    count.focus();
    await userEvent.keyboard('{ArrowRight}');
    expect(detail(screen.container, 'userRatingCount')).toBe('100');
    // Only the last call matters: it must hold both edits, which shows that changing the count
    // kept the new radius.
    const last = onChange.mock.calls.at(-1)![0] as FilterFormValues;
    expect(last).toMatchObject({ radius: 1400, userRatingCount: 100 });
    expect(Number.isInteger(last.radius)).toBe(true);
  });

  it('stores a chosen sort type and opening state', async () => {
    const onChange = vi.fn();
    const screen = await renderForm('en_US', defaults, onChange);
    await screen.getByRole('radio', { name: 'Distance' }).click();
    await screen.getByRole('radio', { name: 'Open now' }).click();
    expect(onChange.mock.calls.at(-1)![0]).toMatchObject({
      sortType: 'distance',
      openState: 'open',
    });
  });

  it('draws the location button pinned (tint, close mark) or not (chevron)', async () => {
    const plain = await renderForm('en_US');
    const button = plain.container.querySelector<HTMLElement>(
      '[data-testid="filter-location-button"]',
    )!;
    expect(button.hasAttribute('data-pinned')).toBe(false);
    // Computed styles show that the stylesheet reacts to data-pinned, not just that the attribute
    // is set.
    expect(getComputedStyle(button).borderColor).toBe('rgb(208, 215, 234)');
    const pinned = await renderForm('en_US', {
      ...defaults,
      location: { latitude: 25, longitude: 121.5 },
    });
    const pinnedButton = pinned.container.querySelector<HTMLElement>(
      '[data-testid="filter-location-button"]',
    )!;
    expect(pinnedButton.hasAttribute('data-pinned')).toBe(true);
    expect(getComputedStyle(pinnedButton).borderColor).toBe('rgb(52, 120, 246)');
    expect(getComputedStyle(pinnedButton).backgroundColor).toBe('rgba(52, 120, 246, 0.1)');
  });
});
