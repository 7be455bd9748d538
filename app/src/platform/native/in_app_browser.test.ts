/*
 * Drives the native in-app browser against a fake plugin that keeps real listener sets. Tests
 * raise plugin events by name, then check which callbacks ran and how many listeners remain, since
 * each way a session can end must remove them all.
 */
import { describe, expect, it, vi } from 'vitest';
import { ToolbarPosition } from '@capacitor/inappbrowser';
import { NativeInAppBrowser } from './in_app_browser';

type Listener = (data?: { url?: string }) => void;

/** The plugin's surface: the options it was opened with, its listeners, and the events it raises. */
function fakePlugin({ failOpen = false } = {}) {
  const listeners = new Map<string, Set<Listener>>();
  const plugin = {
    openInWebView: vi.fn(async () => {
      // Thrown inside an async function, so the caller sees a rejected promise as it would from
      // the plugin.
      if (failOpen) throw new Error('The URL provided must begin with either http:// or https://.');
    }),
    close: vi.fn(async () => undefined),
    addListener: vi.fn(async (name: string, listener: Listener) => {
      const set = listeners.get(name) ?? new Set();
      set.add(listener);
      listeners.set(name, set);
      // The deletion happens as soon as remove is called, so counts are right even though the
      // browser does not await it.
      return { remove: async () => void set.delete(listener) };
    }),
  };
  const raise = (name: string, data?: { url?: string }) => {
    // Iterates over a copy because the browserClosed listener removes itself and the others while
    // it runs.
    for (const listener of [...(listeners.get(name) ?? [])]) listener(data);
  };
  // Sums over all event names; emptied sets stay in the map and add nothing.
  const count = () => [...listeners.values()].reduce((n, set) => n + set.size, 0);
  return { plugin, raise, count };
}

const events = () => ({ onNavigation: vi.fn(), onLoaded: vi.fn(), onClosed: vi.fn() });

describe('the native in-app browser', () => {
  it('opens the page with its toolbar at the bottom and reports what happens in it', async () => {
    const { plugin, raise } = fakePlugin();
    const browser = new NativeInAppBrowser(plugin as never);
    const seen = events();
    await browser.open('https://nomvera.example/terms', { closeLabel: 'Close' }, seen);
    expect(plugin.openInWebView).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://nomvera.example/terms',
        options: expect.objectContaining({
          showToolbar: true,
          showURL: true,
          toolbarPosition: ToolbarPosition.BOTTOM,
          closeButtonText: 'Close',
        }),
      }),
    );
    raise('browserPageNavigationCompleted', { url: 'http://plain.example/' });
    // An event without an address must not reach onNavigation, so one call is expected from these
    // two events.
    raise('browserPageNavigationCompleted', {});
    raise('browserPageLoaded');
    expect(seen.onNavigation.mock.calls).toEqual([['http://plain.example/']]);
    expect(seen.onLoaded).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the user closes it', false],
    ['the app closes it', true],
  ])('stops listening when %s', async (_, byApp) => {
    const { plugin, raise, count } = fakePlugin();
    const seen = events();
    const session = await new NativeInAppBrowser(plugin as never).open(
      'https://a.example/',
      { closeLabel: 'x' },
      seen,
    );
    // One listener each for navigation, page load and closing.
    expect(count()).toBe(3);
    // The app's close removes the listeners before it closes the plugin, so the browserClosed
    // event raised next finds nobody and onClosed stays uncalled.
    if (byApp) await session.close();
    raise('browserClosed');
    expect(count()).toBe(0);
    // Closed by the app, the page is not told that the user closed it.
    expect(seen.onClosed).toHaveBeenCalledTimes(byApp ? 0 : 1);
    expect(plugin.close).toHaveBeenCalledTimes(byApp ? 1 : 0);
  });

  // Listeners are added before the page opens, so a failed open has to remove them and still pass
  // the error on.
  it('leaves no listener behind when the page cannot be opened', async () => {
    const { plugin, count } = fakePlugin({ failOpen: true });
    await expect(
      new NativeInAppBrowser(plugin as never).open(
        'https://a.example/',
        { closeLabel: 'x' },
        events(),
      ),
    ).rejects.toThrow();
    expect(count()).toBe(0);
  });
});
