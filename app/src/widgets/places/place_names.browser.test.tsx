/*
 * Checks what assistive technology is told about place cards: the accessible names of their
 * buttons and the lang marks on their names and addresses. Stack card tests share renderStack,
 * which waits for a finished card, while grid and list tests mount several cards side by side and
 * wait on one of them. Most cases run in both English and Traditional Chinese, because names are
 * built from translated messages and lang depends on the screen's locale as well as on the text.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { SupportedLocale } from '@/i18n';
import type { Place } from '@/models/places';
import { PlacesGridItem } from './places_grid_item';
import { PlacesListItem } from './places_list_item';
import { PlacesStackItem } from './places_stack_item';
import { renderInApp, testPlace } from './testing/harness';

const size = { width: 412, height: 915 };

/**
 * Mounts one stack card in the given locale and returns when its last part is built, so the direct
 * querySelector reads in the tests find their elements.
 */
async function renderStack(place: Place, locale: SupportedLocale = 'en_US') {
  await renderInApp(
    () => (
      <div style={{ height: 800 }}>
        <PlacesStackItem place={place} size={size} onAction={vi.fn()} />
      </div>
    ),
    { locale },
  );
  await expect.element(page.getByRole('heading', { name: place.name })).toBeVisible();
  // The card builds its parts over its first frames, slower on a busy machine.
  await expect
    .poll(() => document.querySelector('.nv-stack-card')?.getAttribute('aria-busy'), {
      timeout: 5000,
    })
    .toBe('false');
}

/** The visible text of a control, as a user reads it. */
const visibleText = (element: Element) => element.textContent!.replace(/\s+/g, ' ').trim();

describe('names contain the visible labels', () => {
  it.each<[SupportedLocale, string]>([
    ['en_US', '4.5 (1234), reviews'],
    ['zh_TW', '4.5 (1234)，評論'],
  ])('%s: the rating button says its rating and its review count', async (locale, name) => {
    await renderStack(testPlace(), locale);
    // With exact, the whole name must match, punctuation included: ratingText gives "4.5 (1234)"
    // and the message adds the localized word for reviews.
    await expect.element(page.getByRole('button', { name, exact: true })).toBeVisible();
  });

  it('every named button of a stack card has its visible text in its name', async () => {
    await renderStack(testPlace({ phoneNumber: '02 1234 5678', website: 'https://dtf.example' }));
    // Buttons without an aria-label already take their name from their text, and icon-only buttons
    // have no text to compare, so both are left out.
    const labelled = [...document.querySelectorAll<HTMLElement>('.nv-stack-card button')].filter(
      (button) => button.hasAttribute('aria-label') && visibleText(button) !== '',
    );
    // Keeps the loop from passing on an empty list. The rating pill and the distance button both
    // carry a label as well as text, which makes two.
    expect(labelled.length).toBeGreaterThan(1);
    for (const button of labelled) {
      // Someone using voice control says the words they see, so the label may add to the visible
      // text but must contain it unbroken.
      expect(button.getAttribute('aria-label')).toContain(visibleText(button));
    }
  });

  // The English prefixes end in a space because the place name is appended directly; the Chinese
  // ones need none.
  it.each<[SupportedLocale, string, string]>([
    ['en_US', 'Favorite ', 'Unhide '],
    ['zh_TW', '收藏', '恢復推薦'],
  ])('%s: each flag names its place', async (locale, favorite, unhide) => {
    // Three marks are on screen at once: a plain place, a favourite and a blocklisted one. The
    // added places get their own ids because the flag looks up its pending mark by place id.
    await renderInApp(
      () => (
        <div style={{ display: 'flex', gap: 8 }}>
          <div style={{ width: 180, height: 180 }}>
            <PlacesGridItem place={testPlace()} onAction={vi.fn()} />
          </div>
          <div style={{ width: 180, height: 180 }}>
            <PlacesGridItem
              place={testPlace({ id: 'place-2', name: '鼎泰豐', favorited: true })}
              onAction={vi.fn()}
            />
          </div>
          <PlacesListItem
            place={testPlace({ id: 'place-3', name: '阿宗麵線', blocklisted: true })}
            size={{ width: 400, height: 120 }}
            onAction={vi.fn()}
          />
        </div>
      ),
      { locale },
    );
    const flag = (name: string) => page.getByRole('button', { name, exact: true });
    await expect.element(flag(`${favorite}Din Tai Fung`)).toHaveAttribute('aria-pressed', 'false');
    await expect.element(flag(`${favorite}鼎泰豐`)).toHaveAttribute('aria-pressed', 'true');
    // Taking a place off the blocklist is an action, not a state that is on or off.
    await expect.element(flag(`${unhide}阿宗麵線`)).not.toHaveAttribute('aria-pressed');
  });
});

describe('Chinese names on English screens', () => {
  // An expected null means that the element has no lang attribute and takes the language of the
  // page around it. Only Chinese text on an English screen is marked; the same text on a Chinese
  // screen is not.
  it.each<[SupportedLocale, Partial<Place>, string | null, string | null]>([
    ['en_US', { name: '鼎泰豐', address: '台北市信義區信義路二段194號' }, 'zh-TW', 'zh-TW'],
    ['en_US', { name: 'Din Tai Fung' }, null, null],
    ['zh_TW', { name: '鼎泰豐', address: '台北市信義區信義路二段194號' }, null, null],
  ])('%s, %j: name lang %s, address lang %s', async (locale, fields, nameLang, addressLang) => {
    await renderStack(testPlace(fields), locale);
    const name = document.querySelector('.nv-stack-card__name')!;
    // getAttribute returns null for an absent attribute, so toBe(null) also rejects an empty lang.
    expect(name.getAttribute('lang')).toBe(nameLang);
    expect(document.querySelector('.nv-stack-card__address')!.getAttribute('lang')).toBe(
      addressLang,
    );
  });

  it('grid and list names are marked too', async () => {
    await renderInApp(() => (
      <>
        <div style={{ width: 180, height: 180 }}>
          <PlacesGridItem place={testPlace({ name: '鼎泰豐' })} onAction={vi.fn()} />
        </div>
        <PlacesListItem
          place={testPlace({ id: 'place-2', name: '阿宗麵線' })}
          size={{ width: 400, height: 120 }}
          onAction={vi.fn()}
        />
      </>
    ));
    // Both cards come from the same render, so once the list name is found the grid name can be
    // read directly.
    await expect.element(page.getByText('阿宗麵線')).toHaveAttribute('lang', 'zh-TW');
    expect(document.querySelector('.nv-grid-item__name')!.getAttribute('lang')).toBe('zh-TW');
  });
});
