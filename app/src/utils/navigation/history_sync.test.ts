/*
 * Runs HistorySync between a real Navigator and an in-memory history, and checks that the two stay
 * in step from either side. Navigations on the navigator must add, rewrite or take back history
 * entries, and moves in the history must close pages. The fake serves as both the history and the
 * source of popstate events. Moves asked for through go() arrive later, so the tests wait with
 * settle before they read the result.
 */
import { describe, expect, it } from 'vitest';
import { HistorySync, type HistoryEventSource, type HistoryLike } from './history_sync';
import { Navigator } from './navigator';
import { defineRoute } from './route';
import { RouteTable } from './route_table';

const Page = () => null;

/** A browser history: entries with states, and popstate after go() or the user's back and forward. */
class FakeHistory implements HistoryLike, HistoryEventSource {
  /**
   * The first entry has no nvDepth, as on a fresh load, so the mirror starts at depth 0.
   */
  entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '/app/' }];
  index = 0;
  private listeners = new Set<(event: PopStateEvent) => void>();

  get state() {
    return this.entries[this.index].state;
  }
  get url() {
    return this.entries[this.index].url;
  }
  pushState(state: unknown, _: string, url: string) {
    // A push drops the entries after the current one, as in a browser; with three entries and
    // index 0, one push leaves two.
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
    this.index += 1;
  }
  replaceState(state: unknown, _: string, url: string) {
    this.entries[this.index] = { state, url };
  }
  go(delta: number) {
    // Deferred because a browser's go() returns before the move happens; HistorySync ignores
    // navigator changes until the popstate arrives.
    queueMicrotask(() => this.move(delta));
  }
  /** What the browser's own back and forward buttons do. */
  move(delta: number) {
    // Stays within the list at both ends, and the listeners are told even when the index did not
    // change.
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    for (const listener of this.listeners) listener({ state: this.state } as PopStateEvent);
  }
  addEventListener(_: 'popstate', listener: (event: PopStateEvent) => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_: 'popstate', listener: (event: PopStateEvent) => void) {
    this.listeners.delete(listener);
  }
}

/**
 * A timer runs after the pending microtasks, so a go() asked for inside a popstate listener has
 * also been carried out by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setup() {
  const table = new RouteTable([
    defineRoute({ name: 'HomeRoute', path: '/', initial: true, page: Page }),
    defineRoute({ name: 'PageRoute', path: '/page', page: Page }),
    defineRoute({ name: 'SheetRoute', path: '/sheet', kind: 'bottomSheet', page: Page }),
  ]);
  const navigator = new Navigator(table, { animations: false });
  const history = new FakeHistory();
  // Created before openPath, so the mirror is already subscribed when the first route is shown.
  const sync = new HistorySync(navigator, '/app/', history, history);
  await navigator.openPath('/');
  return { navigator, history, sync };
}

describe('history mirror', () => {
  it('adds one entry per step back, and the browser back button goes back one step at a time', async () => {
    const { navigator, history } = await setup();
    void navigator.push({ name: 'PageRoute' });
    void navigator.push({ name: 'SheetRoute' });
    // Read without waiting: with no guards on these routes, the entries must exist as soon as the
    // pushes return.
    expect(history.entries.map((e) => e.url)).toEqual(['/app/', '/app/page', '/app/sheet']);

    // The popstate carries nvDepth 1 while the mirror is at 2, so it calls back() once, which
    // closes the sheet and leaves the page open.
    history.move(-1);
    await settle();
    expect(navigator.path()).toBe('/page');
    expect(history.url).toBe('/app/page');
    history.move(-1);
    await settle();
    expect(navigator.path()).toBe('/');
    expect(history.index).toBe(0);
  });

  it('takes the history back when a page closes itself', async () => {
    const { navigator, history } = await setup();
    void navigator.push({ name: 'PageRoute' });
    // The navigator now has 0 steps back while the mirror is at depth 1, so it asks for go(-1),
    // which takes effect only after settle.
    navigator.pop('done');
    await settle();
    expect(history.index).toBe(0);
    expect(history.url).toBe('/app/');
    // A later push starts from the first entry again: forward has nothing left.
    void navigator.push({ name: 'SheetRoute' });
    expect(history.entries.map((e) => e.url)).toEqual(['/app/', '/app/sheet']);
  });

  it('undoes a forward step, since closed pages cannot come back', async () => {
    const { navigator, history } = await setup();
    void navigator.push({ name: 'PageRoute' });
    history.move(-1);
    await settle();
    // The mirror is at depth 0 and the entry reached says 1, so it answers with go(-1) and leaves
    // the navigator alone.
    history.move(1);
    await settle();
    expect(history.index).toBe(0);
    expect(navigator.path()).toBe('/');
  });

  it('replaces the whole stack without leaving entries to go back to', async () => {
    const { navigator, history } = await setup();
    void navigator.push({ name: 'PageRoute' });
    // One step back becomes none, so the pushed entry is left by going back, not rewritten in
    // place.
    await navigator.replaceAll([{ name: 'HomeRoute' }]);
    await settle();
    expect(history.index).toBe(0);
    expect(history.url).toBe('/app/');
  });
});

describe('history mirror after a reload', () => {
  /** The page is loaded again on an entry that an earlier run of the app had pushed. */
  async function reloadedOn(entries: FakeHistory['entries'], index: number, path: string) {
    const table = new RouteTable([
      defineRoute({ name: 'HomeRoute', path: '/', initial: true, page: Page }),
      defineRoute({ name: 'PageRoute', path: '/page', page: Page }),
    ]);
    const history = new FakeHistory();
    // The entries must be in place before HistorySync is created, since its constructor reads the
    // starting depth from the current state.
    history.entries = entries;
    history.index = index;
    const navigator = new Navigator(table, { animations: false });
    new HistorySync(navigator, '/app/', history, history);
    await navigator.openPath(path);
    return { navigator, history };
  }

  it.each([
    {
      label: 'on the page the earlier run pushed',
      entries: [
        { state: { nvDepth: 0 }, url: '/app/' },
        { state: { nvDepth: 1 }, url: '/app/page' },
      ],
    },
    {
      label: 'on a page deeper than the one restored',
      entries: [
        { state: { nvDepth: 0 }, url: '/app/' },
        { state: { nvDepth: 1 }, url: '/app/page' },
        { state: { nvDepth: 2 }, url: '/app/page' },
      ],
    },
  ])('keeps one entry per step back $label', async ({ entries }) => {
    // The runs start at depths 1 and 2, but '/page' over the home page allows one step back, so
    // both must end at index 1.
    const { navigator, history } = await reloadedOn(entries, entries.length - 1, '/page');
    await settle();
    expect(history.url).toBe('/app/page');
    expect(history.index).toBe(1);
    history.move(-1);
    await settle();
    expect(navigator.path()).toBe('/');
    // The first entry is the first screen: one more back leaves the app.
    expect(history.index).toBe(0);
    // The depth mark must remain on the first entry too, because a popstate without nvDepth is
    // ignored and would close nothing.
    expect(history.entries[0]).toEqual({ state: { nvDepth: 0 }, url: '/app/' });
  });
});
