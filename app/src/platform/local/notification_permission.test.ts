import { describe, expect, it } from 'vitest';
import { NotificationPermissionWatch, type BrowserNotifications } from './notification_permission';

/** A browser whose permission the test sets, counting the reads of its current value. */
function browser(status: 'reports' | 'fails' | 'none' = 'reports') {
  const state = {
    value: 'default' as globalThis.NotificationPermission,
    reads: 0,
    events: new EventTarget(),
  };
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
    state.value = value;
    state.events.dispatchEvent(new Event('change'));
  };
  return { side, state, change };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NotificationPermissionWatch', () => {
  it('reads the browser once, then follows the changes it reports and the answers to requests', async () => {
    const { side, state, change } = browser();
    const watch = new NotificationPermissionWatch(side);
    expect([watch.read(), watch.read(), watch.read()]).toEqual(['prompt', 'prompt', 'prompt']);
    expect(state.reads).toBe(1);
    await settle();
    change('granted');
    expect(watch.read()).toBe('granted');
    change('denied');
    expect(watch.read()).toBe('denied');
    watch.answered('granted');
    expect(watch.read()).toBe('granted');
    expect(state.reads).toBe(1);
  });

  it('takes the status the browser answers with when it changed since the first read', async () => {
    const { side, state } = browser();
    const watch = new NotificationPermissionWatch(side);
    expect(watch.read()).toBe('prompt');
    state.value = 'granted';
    await settle();
    expect(watch.read()).toBe('granted');
  });

  it.each(['fails', 'none'] as const)(
    'reads the browser each time when its status %s',
    async (status) => {
      const { side, state } = browser(status);
      const watch = new NotificationPermissionWatch(side);
      expect(watch.read()).toBe('prompt');
      await settle();
      state.value = 'granted';
      expect(watch.read()).toBe('granted');
      watch.answered('denied');
      state.value = 'denied';
      expect(watch.read()).toBe('denied');
      expect(state.reads).toBe(3);
    },
  );
});
