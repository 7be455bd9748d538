/*
 * Checks the notification step with fake messaging and a fake set-up, covering the order of asking
 * and submitting as well as the refusals. The set-up is connected through module-level state, so
 * each test connects its own and the hook clears it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Messaging, NotificationPermission } from '@/platform/types';
import { connectNotificationSetup, requestNotificationPermission } from './permission_requests';

function messaging(answer: NotificationPermission) {
  return { requestPermission: vi.fn(async () => answer) } satisfies Pick<
    Messaging,
    'requestPermission'
  >;
}

function setup() {
  return {
    setupNotifications: vi.fn(async () => undefined),
    setupFirebaseMessaging: vi.fn(async () => undefined),
    getFCMToken: vi.fn(async () => 'token-1'),
    submitFirebaseToken: vi.fn(async () => undefined),
  };
}

// Without this reset, one test's mocks would stay connected for the next.
afterEach(() => connectNotificationSetup(undefined));

describe('the notification step of the permission page', () => {
  it('asks at once, while the client is still being built, and submits the token once it is ready', async () => {
    const connected = setup();
    connectNotificationSetup(connected);
    const asked = messaging('granted');
    // The promise's resolver is kept outside, so the test decides when the client becomes ready.
    let ready: (client: string) => void = () => undefined;
    const client = new Promise<string>((resolve) => (ready = resolve));
    const done = requestNotificationPermission(asked, () => client);
    await vi.waitFor(() => expect(asked.requestPermission).toHaveBeenCalledTimes(1));
    // The client is still pending here, so a submission at this point would mean the token went
    // out without waiting for it.
    expect(connected.submitFirebaseToken).not.toHaveBeenCalled();
    ready('the client');
    expect(await done).toBe(true);
    expect(connected.submitFirebaseToken).toHaveBeenCalledWith('the client', {
      token: 'token-1',
      deviceType: 'ANDROID',
    });
  });

  // 'prompt' stands for a dismissed request: anything but 'granted' returns false before the
  // set-up is touched.
  it.each<[string, NotificationPermission]>([
    ['denied', 'denied'],
    ['dismissed', 'prompt'],
  ])('a %s permission sets nothing up', async (_name, answer) => {
    const connected = setup();
    connectNotificationSetup(connected);
    expect(await requestNotificationPermission(messaging(answer), async () => 'c')).toBe(false);
    expect(connected.setupNotifications).not.toHaveBeenCalled();
  });
});
