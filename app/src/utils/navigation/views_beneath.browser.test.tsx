/*
 * Opens a stack of two pages at once, Home beneath Detail, and counts how often Home's function
 * runs to tell whether the covered page has been drawn. The count is shared by the tests and set
 * back to zero after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Navigator, RouteTable, RouterView, defineRoute, useRouter } from './index';

// A deep address opens two pages at once: the page beneath waits while the top one starts.

const renders = { home: 0 };

/**
 * Counts in the render itself, not in an effect, so one mount may add more than one. The tests
 * therefore compare the count with zero and not with an exact number.
 */
function HomePage() {
  renders.home += 1;
  return <h1>Home</h1>;
}

function DetailPage() {
  const router = useRouter();
  return (
    <section>
      <h1>Detail</h1>
      <button type="button" onClick={() => router.pop()}>
        back
      </button>
    </section>
  );
}

const cleanups: Array<() => void> = [];
// The count is reset after the unmounting, so a render during teardown cannot carry over into the
// next test.
afterEach(() => {
  while (cleanups.length) cleanups.pop()!();
  renders.home = 0;
});

/**
 * The stack is set before anything is rendered, so Home is never the top page during opening; a
 * count above zero then means it was drawn beneath Detail.
 */
async function openDeep(beneathPagesAfterMs: number) {
  const table = new RouteTable([
    defineRoute({ name: 'HomeRoute', path: '/', initial: true, page: HomePage }),
    defineRoute({ name: 'DetailRoute', path: '/detail', page: DetailPage }),
  ]);
  const navigator = new Navigator(table, { animations: false });
  await navigator.replaceAll([{ name: 'HomeRoute' }, { name: 'DetailRoute' }]);
  const screen = await render(
    <div style={{ position: 'relative', width: 412, height: 915 }}>
      <RouterView navigator={navigator} beneathPagesAfterMs={beneathPagesAfterMs} />
    </div>,
  );
  cleanups.push(() => {
    screen.unmount();
    navigator.dispose();
  });
  await expect.element(screen.getByRole('heading', { name: 'Detail' })).toBeVisible();
  return { screen, navigator };
}

describe('pages beneath a deep address', () => {
  it('renders the page beneath only once it is uncovered', async () => {
    const { screen } = await openDeep(60_000);
    expect(renders.home).toBe(0);
    // The entry's own element exists even while its page waits; only the content inside it is left
    // out.
    expect(document.querySelector('[data-route="HomeRoute"]')).not.toBeNull();

    // Popping Detail leaves no opaque page above Home, so Home is drawn without waiting for
    // start-up to settle.
    await screen.getByRole('button', { name: 'back' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
    expect(renders.home).toBeGreaterThan(0);
  });

  it('renders the page beneath, still covered, once the first screen has had its time', async () => {
    const { screen } = await openDeep(50);
    await vi.waitFor(() => expect(renders.home).toBeGreaterThan(0));
    // Mounted, kept beneath: the top page is still the one shown.
    await expect.element(screen.getByRole('heading', { name: 'Detail' })).toBeVisible();
    expect(document.querySelector('[data-route="HomeRoute"]')?.getAttribute('data-covered')).toBe(
      'true',
    );
  });
});
