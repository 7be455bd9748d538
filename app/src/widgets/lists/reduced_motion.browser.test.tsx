/*
 * Checks that the failure animation follows the reduced-motion setting while it is on screen.
 * `matchMedia` is replaced before the render, the setting is switched through the returned
 * function, and motion is judged by comparing the SVG markup at two moments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadFailure } from '@/models/load_failure';
import { renderInApp } from '@/widgets/places/testing/harness';
import { PlacesItemErrorDisplay } from './places_item_error_display';

/** The system's reduced-motion setting as `matchMedia` answers it, switchable while a test runs. */
function motionSetting(reduce: boolean) {
  // Kept before the spy replaces it, and bound because `matchMedia` throws when called without its
  // window.
  const real = window.matchMedia.bind(window);
  const listeners = new Set<() => void>();
  vi.spyOn(window, 'matchMedia').mockImplementation((query: string) =>
    query.includes('prefers-reduced-motion')
      ? ({
          // A getter, so a query object handed out earlier also answers with the current setting.
          get matches() {
            return reduce;
          },
          media: query,
          addEventListener: (_: string, listener: () => void) => listeners.add(listener),
          removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
        } as unknown as MediaQueryList)
      : real(query),
  );
  return (next: boolean) => {
    // The value changes before the listeners run, since they may read `matches` at once.
    reduce = next;
    for (const listener of listeners) listener();
  };
}

afterEach(() => vi.restoreAllMocks());

const drawing = () => document.querySelector('.nv-place-error__animation svg')?.innerHTML ?? '';
/** Whether the drawing changes over the next 600 ms. */
async function moving(): Promise<boolean> {
  // The player loads lazily, so the drawing is empty at first; comparing too early could take its
  // arrival for motion.
  await expect.poll(drawing).not.toBe('');
  const before = drawing();
  await new Promise((resolve) => setTimeout(resolve, 600));
  return drawing() !== before;
}

describe('the failure animation', () => {
  it('moves, and holds still once the system asks for reduced motion, and moves again after', async () => {
    const setReduce = motionSetting(false);
    await renderInApp(() => (
      <PlacesItemErrorDisplay failure={LoadFailure.serviceState('noResult')} retry={vi.fn()} />
    ));
    expect(await moving()).toBe(true);
    setReduce(true);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await moving()).toBe(false);
    setReduce(false);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await moving()).toBe(true);
  });
});
