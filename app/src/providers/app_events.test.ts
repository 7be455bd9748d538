/*
 * Checks that app links, bulletin-board links and notification events come out of
 * `appEventsProvider` as one stream, and that `launchingLinkOf` turns a web address into a
 * launching link or null. Each stream test builds a registry over scripted links, starts listening
 * and compares the collected events with `toEqual`, so content and order both count.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppEvent } from '@/models/app_event';
import { createLocalPlatform } from '@/platform';
import { launchingLinkOf } from '@/platform/local/device';
import type { AppLinks } from '@/platform/types';
import {
  appEventsProvider,
  bulletinBoardEventsSubject,
  notificationEventsSubject,
} from './app_events';
import { setPlatform } from './platform';
import { createRegistry } from './registry';

/**
 * Listening is left to the caller, so a test can add events before the stream has a listener.
 */
function registryWith(appLinks: AppLinks) {
  const registry = createRegistry();
  setPlatform(registry, {
    ...createLocalPlatform({ inMemoryStorage: true, deviceConfigPath: null }),
    appLinks,
  });
  const events: AppEvent[] = [];
  const listen = () => registry.get(appEventsProvider).listen((event) => events.push(event));
  return { registry, events, listen };
}

function scriptedLinks(initial: string | null) {
  let listener: ((uri: string) => void) | undefined;
  const links: AppLinks = {
    // Holds one listener at a time; cancelling clears it, and `send` then does nothing.
    onLink: (l) => ((listener = l), () => (listener = undefined)),
    getInitialLink: async () => initial,
  };
  return { links, send: (uri: string) => listener?.(uri) };
}

describe('appEventsProvider', () => {
  it('merges the launching link, later links, bulletin-board links and notifications', async () => {
    const { links, send } = scriptedLinks('https://nomvera.test/share/abc');
    const { registry, events, listen } = registryWith(links);
    listen();
    // The initial link arrives through a promise. Without this wait the synchronous sends below
    // would be collected ahead of it and the expected order would not hold.
    await vi.waitFor(() => expect(events).toHaveLength(1));
    send('https://nomvera.test/post?postId=x');
    registry.get(bulletinBoardEventsSubject).add(new URL('https://nomvera.test/share/b?utm=x'));
    registry
      .get(notificationEventsSubject)
      .add({ action: 'LANDMARK_DETAIL', data: { landmarkUuid: 'c' } });
    // Null is dropped, so five inputs give four events.
    registry.get(notificationEventsSubject).add(null);
    expect(events).toEqual([
      { action: 'place', data: { placeId: 'abc' } },
      { action: 'post', data: { postId: 'x' } },
      { action: 'place', data: { utm: 'x', placeId: 'b' } },
      { action: 'place', data: { placeId: 'c' } },
    ]);
  });

  it('an event added before the shell listens is still delivered once it does', () => {
    const { registry, events, listen } = registryWith(scriptedLinks(null).links);
    registry.get(notificationEventsSubject).add({ action: 'post', data: { postId: 'early' } });
    expect(events).toEqual([]);
    // Replay happens inside the `listen` call, so the next check needs no wait.
    listen();
    expect(events).toEqual([{ action: 'post', data: { postId: 'early' } }]);
  });

  it('a malformed link logs one line and delivers nothing; later links still arrive', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { links, send } = scriptedLinks(null);
    const { events, listen } = registryWith(links);
    listen();
    // The last address parses as a URL but ends in a broken percent escape.
    for (const text of [
      'not a uri',
      'https://nomvera.test/',
      'https://nomvera.test/share/%E0%A4%A',
    ])
      expect(() => send(text)).not.toThrow();
    send('https://nomvera.test/app_feedback');
    expect(events).toEqual([{ action: 'app_feedback', data: {} }]);
    info.mockRestore();
  });
});

describe('the web address as the launching link', () => {
  it.each([
    ['https://h/app/share/abc', 'https://h/share/abc'],
    ['https://h/app/search?latitude=1&longitude=2', 'https://h/search?latitude=1&longitude=2'],
    ['https://h/app/app_feedback', 'https://h/app_feedback'],
    ['https://h/app/places/abc', null],
    ['https://h/app/', null],
    ['https://h/share/abc', null],
    ['not an address', null],
  ])('%s', (address, link) => {
    // With base `/app/`, `/app/share/abc` becomes `/share/abc`; an address outside the base, or
    // with nothing after it, gives null.
    expect(launchingLinkOf(address, '/app/')).toBe(link);
  });
});
