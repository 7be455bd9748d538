/*
 * Checks when a page lying beneath the first screen is drawn: at the end of start-up, or sooner if
 * the user goes back to it. A fake start-up lets each test choose that end, and two module-level
 * mocks count Home's mounts and unmounts. `open` clears the mocks, renders the empty router, then
 * opens a path.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { useEffect } from 'react';
import type { StartUpQuiet } from '@/utils/start_up_quiet';
import { Navigator, RouteTable, RouterView, defineRoute } from './index';

// A home page beneath the address the app opens at: it waits for the end of start-up, unless the
// user comes back to it first.

const homeMounts = vi.fn();
const homeUnmounts = vi.fn();

/**
 * The effect has no dependencies, so it counts mounts and not renders; that is what lets the tests
 * ask for exactly one call.
 */
function HomePage() {
  useEffect(() => {
    homeMounts();
    return () => homeUnmounts();
  }, []);
  return <h1>Home</h1>;
}

/** A start-up whose end (the user leaving the screen alone with it) the test decides. */
function fakeStartUp() {
  const listeners = new Set<() => void>();
  const startUp = {
    quiet: false,
    markFirstScreen: vi.fn(),
    settled: false,
    // Follows two cases: once quiet, the listener runs at once and there is nothing to
    // unsubscribe; before that it waits in the set until `end` or its own removal.
    whenQuiet(listener: () => void) {
      if (startUp.quiet) {
        listener();
        return () => undefined;
      }
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    whenSettled(listener: () => void) {
      return startUp.whenQuiet(listener);
    },
    // Both flags are set before the listeners run, so a listener that reads them, or registers
    // again, already finds start-up over.
    end() {
      startUp.quiet = true;
      startUp.settled = true;
      listeners.forEach((listener) => listener());
    },
  };
  // `satisfies` checks the shape but keeps the wider type, so tests can still call `end` and
  // inspect the `markFirstScreen` mock.
  return startUp satisfies StartUpQuiet;
}

async function open(path: string) {
  // The mocks outlive a test, so earlier mounts would otherwise count towards this one.
  homeMounts.mockClear();
  homeUnmounts.mockClear();
  const table = new RouteTable([
    defineRoute({ name: 'HomeRoute', path: '/', initial: true, page: HomePage }),
    defineRoute({ name: 'FeedRoute', path: '/feed', page: () => <h1>Feed</h1> }),
    defineRoute({ name: 'NextRoute', path: '/next', page: () => <h1>Next</h1> }),
  ]);
  const navigator = new Navigator(table, { animations: false });
  const startUp = fakeStartUp();
  const screen = await render(<RouterView navigator={navigator} startUp={startUp} />);
  await navigator.openPath(path);
  return { navigator, startUp, screen };
}

describe('a page opened beneath the first screen', () => {
  it('is drawn once start-up is over, covered as before', async () => {
    const { startUp, screen } = await open('/feed');
    await expect.element(screen.getByRole('heading', { name: 'Feed' })).toBeVisible();
    // The mark comes two animation frames after the page's content has mounted, so it can trail
    // the visible heading and has to be waited for.
    await vi.waitFor(() => expect(startUp.markFirstScreen).toHaveBeenCalledOnce());
    expect(homeMounts).not.toHaveBeenCalled();

    startUp.end();
    await vi.waitFor(() => expect(homeMounts).toHaveBeenCalledOnce());
    // Found by its attribute, because a covered entry is hidden from role queries.
    const home = screen.container.querySelector('[data-route="HomeRoute"]');
    expect(home?.hasAttribute('inert')).toBe(true);
    expect(home?.textContent).toBe('Home');
  });

  it('is drawn at once when the user goes back to it before then', async () => {
    const { navigator, screen } = await open('/feed');
    await expect.element(screen.getByRole('heading', { name: 'Feed' })).toBeVisible();
    expect(homeMounts).not.toHaveBeenCalled();

    // `end` is not called in this test, so only becoming the top page can have drawn Home.
    navigator.pop();
    await expect.element(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
    expect(homeMounts).toHaveBeenCalledOnce();
  });

  it('a page once drawn stays drawn beneath the pages pushed over it', async () => {
    const { navigator, screen } = await open('/');
    await expect.element(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
    // Its promise is of the page's result, kept until the page closes.
    void navigator.push({ name: 'NextRoute' });
    await expect.element(screen.getByRole('heading', { name: 'Next' })).toBeVisible();
    // One mount and no unmount show that Home was kept while covered, not dropped and drawn again,
    // so its state survives.
    expect(homeMounts).toHaveBeenCalledOnce();
    expect(homeUnmounts).not.toHaveBeenCalled();
  });
});
