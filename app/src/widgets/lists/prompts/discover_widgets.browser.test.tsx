/*
 * Renders the prompt grid and the category row in a real browser, because much of what it checks
 * exists only after styling and layout: computed colours, an inline custom property, picture and
 * row heights. Both views take their data as a prop, where null stands for loading, so no provider
 * of prompts or categories is needed. `wrap` supplies translations from one i18n instance that the
 * tests share. The press tests then check exactly what reaches `onSelect`.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { I18nextProvider } from 'react-i18next';
import type { ReactNode } from 'react';
import { createI18n } from '@/i18n';
import '@/themes';
import { PromptsGridView } from './prompts_grid_view';
import { CategoriesListView } from '../categories/categories_list_view';

/**
 * Awaited at module level, so the translations are ready before a test runs and `wrap` can stay
 * synchronous.
 */
const en = await createI18n('en_US');
const wrap = (node: ReactNode) => <I18nextProvider i18n={en}>{node}</I18nextProvider>;

const prompt = (name: string, icon: string | null = null) => ({ name, icon });

describe('PromptsGridView', () => {
  it('colours six prompts by position with white text and icons', async () => {
    const prompts = ['A', 'B', 'C', 'D', 'E', 'F'].map((n) => prompt(n, 'walk'));
    const screen = await render(wrap(<PromptsGridView prompts={prompts} onSelect={() => {}} />));
    const buttons = [...screen.container.querySelectorAll<HTMLButtonElement>('.nv-prompt-item')];
    // Computed styles use the comma form, whatever `cssColor` wrote: 0xffcb4a39 is set as rgb(203
    // 74 57) and read back as rgb(203, 74, 57). The sixth colour equals the first because position
    // 5 gives 5 % 5 = 0 in the five-colour palette.
    expect(buttons.map((b) => getComputedStyle(b).backgroundColor)).toEqual([
      'rgb(203, 74, 57)',
      'rgb(0, 135, 89)',
      'rgb(37, 130, 126)',
      'rgb(104, 109, 195)',
      'rgb(154, 109, 47)',
      'rgb(203, 74, 57)',
    ]);
    for (const button of buttons) {
      expect(getComputedStyle(button).color).toBe('rgb(255, 255, 255)');
      // The icon is an empty span that gets the foreground as its background colour, so that
      // property is compared here, not `color`.
      const icon = button.querySelector<HTMLElement>('.nv-prompt-item-icon')!;
      expect(getComputedStyle(icon).backgroundColor).toBe('rgb(255, 255, 255)');
    }
  });

  it('shows the plate for an unknown icon key and runs the action with the pressed prompt', async () => {
    const onSelect = vi.fn();
    const prompts = [prompt('Walkable', 'walk'), prompt('Mystery', 'rocket')];
    const screen = await render(wrap(<PromptsGridView prompts={prompts} onSelect={onSelect} />));
    const items = [...screen.container.querySelectorAll<HTMLElement>('.nv-prompt-item')];
    // The picture is set as a `url("…")` custom property on the button, with no img to read, so
    // the tests look for the path inside that value.
    const iconOf = (item: HTMLElement) => item.style.getPropertyValue('--nv-prompt-icon');
    expect(iconOf(items[0])).toContain('prompts/walk.svg');
    expect(iconOf(items[1])).toContain('prompts/plate.svg');
    await screen.getByRole('button', { name: 'Mystery' }).click();
    expect(onSelect).toHaveBeenCalledWith(prompts[1]);
  });

  it('shows four placeholders while the prompts load', async () => {
    const screen = await render(wrap(<PromptsGridView prompts={null} onSelect={() => {}} />));
    // Only null brings the placeholders; an empty array would draw a grid with no cells at all.
    expect(screen.container.querySelectorAll('[data-testid="prompt-loading"]')).toHaveLength(4);
    expect(screen.container.querySelectorAll('button')).toHaveLength(0);
  });
});

describe('CategoriesListView', () => {
  const trees = [
    { name: 'All', icon: null },
    { name: 'Taiwanese', icon: 'taiwan' },
    { name: 'Something new', icon: 'ufo' },
  ];

  it('leaves out the first tree, pictures known keys and the plate for others', async () => {
    const onSelect = vi.fn();
    const screen = await render(wrap(<CategoriesListView trees={trees} onSelect={onSelect} />));
    const buttons = [...screen.container.querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['Taiwanese', 'Something new']);
    const pictures = buttons.map((b) => b.querySelector('img')!);
    expect(pictures[0].getAttribute('src')).toContain('categories/taiwanese');
    expect(pictures[1].getAttribute('src')).toContain('plate');
    expect(pictures[1].getBoundingClientRect().height).toBe(36);
    await screen.getByRole('button', { name: 'Something new' }).click();
    // The category row reports the name alone, whereas the prompt grid hands back the whole prompt
    // object.
    expect(onSelect).toHaveBeenCalledWith('Something new');
    expect(screen.container.querySelector<HTMLElement>('.nv-categories-row')!.offsetHeight).toBe(
      90,
    );
  });

  // A single tree gives no entries because the first one is left out. An empty list and null
  // differ: the first shows nothing, the second six placeholders.
  it.each([
    ['one tree', [{ name: 'All', icon: null }], 0, 0],
    ['no trees', [], 0, 0],
    ['loading', null, 0, 6],
  ])('with %s shows %d entries and %d placeholders', async (_, value, entries, placeholders) => {
    const screen = await render(wrap(<CategoriesListView trees={value} onSelect={() => {}} />));
    expect(screen.container.querySelectorAll('button')).toHaveLength(entries);
    expect(screen.container.querySelectorAll('[data-testid="category-placeholder"]')).toHaveLength(
      placeholders,
    );
  });
});
