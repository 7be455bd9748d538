/*
 * Tests the permission watch against a fake browser that offers two sources: a status object that
 * sends change events, and a current value whose reads are counted. The counter shows which source
 * an answer came from. With a working status the current value must stay unread; when the status
 * query fails or gives null, each read has to go back to it.
 */
import { describe, expect, it } from 'vitest';
import { NotificationPermissionWatch, type BrowserNotifications } from './notification_permission';

/** A browser whose permission the test sets, counting the reads of its current value. */
function browser(status: 'reports' | 'fails' | 'none' = 'reports') {
  const state = {
    value: 'default' as globalThis.NotificationPermission,
    reads: 0,
    events: new EventTarget(),
  };
  // defineProperty returns the same EventTarget, so the status object is also what `change`
  // dispatches on. Its state is computed at each access, with 'default' translated to 'prompt',
  // the Permissions API's word for it.
  const permissionStatus = Object.defineProperty(state.events, 'state', {
    get: (): PermissionState => (state.value === 'default' ? 'prompt' : state.value),
  }) as unknown as PermissionStatus;
  const side: BrowserNotifications = {
    current: () => {
      state.reads += 1;
      return state.value;
    },
    status: async () => {
      if (status === 'fails') throw new TypeError('notifications cannot be queried');
      return status === 'none' ? null : permissionStatus;
    },
  };
  /** The user changes the permission in the browser's settings. */
  const change = (value: globalThis.NotificationPermission) => {
    // The value is set before the event, so a listener that reads the state already finds the new
    // one.
    state.value = value;
    state.events.dispatchEvent(new Event('change'));
  };
  return { side, state, change };
}

/**
 * Waits for one timer turn, by which time promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NotificationPermissionWatch', () => {
  it('answers from the status the browser reports, never waiting on its current value', async () => {
    const { side, state, change } = browser();
    const watch = new NotificationPermissionWatch(side);
    expect(await Promise.all([watch.read(), watch.read(), watch.read()])).toEqual([
      'prompt',
      'prompt',
      'prompt',
    ]);
    change('granted');
    expect(await watch.read()).toBe('granted');
    change('denied');
    expect(await watch.read()).toBe('denied');
    // The fake browser still says 'denied' here, so 'granted' can come only from the reported
    // answer.
    watch.answered('granted');
    expect(await watch.read()).toBe('granted');
    expect(state.reads).toBe(0);
  });

  it('follows the browser after an answer that came before any read', async () => {
    const { side, change } = browser();
    const watch = new NotificationPermissionWatch(side);
    watch.answered('granted');
    // An earlier answer must not hide this later change, even though no read has happened yet.
    change('denied');
    expect(await watch.read()).toBe('denied');
    change('granted');
    expect(await watch.read()).toBe('granted');
  });

  it('asks for the status once, however many reads wait for it', async () => {
    const { side } = browser();
    let queries = 0;
    const watch = new NotificationPermissionWatch({
      ...side,
      status: () => {
        queries += 1;
        return side.status();
      },
    });
    await Promise.all([watch.read(), watch.read()]);
    // Reads after the status has arrived must reuse it too, not just those that waited together.
    await watch.read();
    expect(queries).toBe(1);
  });

  it.each(['fails', 'none'] as const)(
    'reads the browser each time when its status %s',
    async (status) => {
      const { side, state } = browser(status);
      const watch = new NotificationPermissionWatch(side);
      expect(await watch.read()).toBe('prompt');
      await settle();
      // Set without a change event, so only a fresh read of the browser can notice it.
      state.value = 'granted';
      expect(await watch.read()).toBe('granted');
      watch.answered('denied');
      state.value = 'denied';
      expect(await watch.read()).toBe('denied');
      // One read of the browser for each of the three `read` calls: even after `answered`, the
      // value is fetched again.
      expect(state.reads).toBe(3);
    },
  );
});
