import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderInApp } from '@/widgets/places/testing/harness';
import { PlaceSearchInput } from './place_search_input';

const frames = (n: number) =>
  new Promise<void>((resolve) => {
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
      await frames(3);
      expect(document.activeElement).not.toBe(input.element());
    }
  });
});
