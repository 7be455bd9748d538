// The feed's first page asked for by the entry, against a scripted service: it waits for what it
// needs, asks once with the layout's page size, and the list that shows the feed takes its reply.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFirstFeedPage } from './first_feed_page';
import { AppSetting, type ListViewType } from '@/models/app_setting';
import { latLng } from '@/models/location';
import { appSettingProvider } from '@/providers/app_setting';
import { pinnedLocationProvider } from '@/providers/location';
import { platformProvider } from '@/providers/platform';
import { recommendedPlacesProvider } from '@/providers/places';
import type { Registry } from '@/providers/registry';
import {
  fixedDeviceLocation,
  registryForService,
  startScriptedService,
  wirePlace,
  type ScriptedService,
} from '@/providers/testing/scripted_service';

/**
 * Compared as a whole with `request.path` in `scriptFeed` and handed to `requestsTo` to pick out
 * the feed's requests, so both use this one spelling.
 */
const RECOMMENDATIONS = 'api/v1.1/restaurants/recommendations';
/**
 * Doubles as the device's own position in the start-up tests below, where nothing is pinned.
 */
const pinned = latLng(25.0418, 121.5436);

/**
 * One service runs for the whole file while the tests build their own registries, so what a test
 * leaves in `seen` or `script` is still there for the next unless `beforeEach` resets it.
 */
let service: ScriptedService;
beforeAll(async () => {
  service = await startScriptedService();
});
afterAll(() => service.close());
/** The service answers the feed with one page of `places` (everything else is not found). */
function scriptFeed(
  places: ReadonlyArray<Record<string, unknown>>,
  reply: { status?: number; delayMs?: number } = {},
) {
  // Replaces the previous script, so a test can call this again to override the one set in
  // `beforeEach`. `reply` is spread before `body`, which adds a status or a delay and leaves the
  // page itself as built here. Two places give `size: 2`, `totalElements: 2` and `totalPage: 1`.
  service.script = (request) =>
    request.path === RECOMMENDATIONS
      ? {
          ...reply,
          body: {
            content: places,
            page: 0,
            size: places.length,
            totalPage: 1,
            totalElements: places.length,
            state: 'SUCCESS',
          },
        }
      : { status: 404, body: {} };
}

beforeEach(() => {
  // The length checks count requests, so those of the previous test have to go first.
  service.seen.length = 0;
  // The delay of 100 ms keeps the first reply on its way long enough for a test to ask for the
  // same page again before it arrives.
  scriptFeed(
    ['a', 'b'].map((id) => wirePlace(id)),
    { delayMs: 100 },
  );
});

/**
 * Polls until the settings are loaded, because `startFirstFeedPage` asks nothing before that and a
 * layout set here should change the loaded settings. The other display options are copied over, so
 * the layout is the one thing that differs.
 */
async function loadedSettings(registry: Registry, listType?: ListViewType) {
  await vi.waitFor(() => expect(registry.get(appSettingProvider).loaded).toBe(true));
  if (listType)
    registry.get(appSettingProvider.notifier).update((s) =>
      AppSetting.copyWith(s, {
        displayOptions: { ...s.displayOptions, recommendationListType: listType },
      }),
    );
}

/**
 * A pinned location makes `locationProvider` non-null and so runs `tryStart` again; with the
 * settings loaded, that sends the request.
 */
const pin = (registry: Registry) => registry.get(pinnedLocationProvider.notifier).setState(pinned);

describe('startFirstFeedPage', () => {
  it('asks once, and the list asking for the same page while it is on its way takes that reply', async () => {
    const registry = await registryForService(service.origin);
    await loadedSettings(registry);
    pin(registry);
    // The settings and the location are already there and no `ready` is given, so the request goes
    // out during this call.
    const release = startFirstFeedPage(registry);
    await vi.waitFor(() => expect(service.requestsTo(RECOMMENDATIONS)).toHaveLength(1));

    // The page mounts: it listens to the feed and asks for page 0 itself.
    const stop = registry.sub(recommendedPlacesProvider, () => undefined);
    // The first request has been seen but its reply is still delayed, so this load joins it. 50 is
    // the size the "page" layout asks with, as the table of the next test shows.
    const page = await registry.get(recommendedPlacesProvider.notifier).load(0, 50);
    release();
    expect(page?.map((p) => p.id)).toEqual(['a', 'b']);
    // Still one request after two loads: the second took the reply of the first.
    expect(service.requestsTo(RECOMMENDATIONS)).toHaveLength(1);
    // The page's listener keeps the feed it adopted after the start lets go.
    expect(registry.get(recommendedPlacesProvider).records?.map((p) => p.id)).toEqual(['a', 'b']);
    stop();
  });

  // The sizes are text because they are compared with the value in the request's query string.
  it.each([
    ['page', '50'],
    ['grid', '60'],
    ['list', '20'],
  ] as const)(
    'waits for a location, then asks with the %s layout page size (%s)',
    async (listType, size) => {
      const registry = await registryForService(service.origin);
      // Started before the settings are loaded, so this also covers the path where the settings
      // listener, and not the start itself, calls `tryStart`.
      const release = startFirstFeedPage(registry);
      await loadedSettings(registry, listType);
      // A check that nothing was sent would pass at once, so a premature request first gets 50 ms
      // to show up.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(service.requestsTo(RECOMMENDATIONS)).toHaveLength(0);

      pin(registry);
      await vi.waitFor(() => expect(service.requestsTo(RECOMMENDATIONS)).toHaveLength(1));
      expect(service.requestsTo(RECOMMENDATIONS)[0].query.get('size')).toBe(size);
      release();
    },
  );

  // In each row the photo lists belong to places "a" and "b", in that order, and the last column
  // is what should be loaded. The second row gives "b" a photo and "a" none: the start looks at
  // the first place and does not move on to the next one that has a picture.
  it.each([
    [
      "the first place's first photo",
      [['https://p.test/a0.png', 'https://p.test/a1.png'], []],
      ['https://p.test/a0.png'],
    ],
    ['nothing when the first place has no photo', [[], ['https://p.test/b0.png']], []],
  ] as const)(
    'starts loading %s as soon as the first page arrives',
    async (_name, photos, wanted) => {
      scriptFeed(['a', 'b'].map((id, i) => wirePlace(id, { photoUrls: photos[i] })));
      const registry = await registryForService(service.origin);
      await loadedSettings(registry);
      pin(registry);
      const loaded: string[] = [];
      const release = startFirstFeedPage(registry, {
        // `void` drops the new length that `push` returns, so the promise carries no value, as
        // `loadPicture` requires.
        loadPicture: async (url) => void loaded.push(url),
      });
      await vi.waitFor(() => expect(service.requestsTo(RECOMMENDATIONS)).toHaveLength(1));
      await vi.waitFor(() =>
        expect(registry.get(recommendedPlacesProvider).records?.length).toBe(2),
      );
      // Compares the whole list, so a second photo of "a" or the photo of "b" would fail here as
      // well.
      expect(loaded).toEqual(wanted);
      release();
    },
  );

  describe('tells when the first screen has what it needs', () => {
    it.each([
      ['its first page arrived', 200],
      ['its first page failed', 500],
    ] as const)('once %s', async (_name, status) => {
      // The delay of 150 ms leaves time to see the request arrive and check that `settled` is
      // still 0 before the page, or the error, comes back.
      scriptFeed([wirePlace('a')], { status, delayMs: 150 });
      const registry = await registryForService(service.origin);
      await loadedSettings(registry);
      pin(registry);
      // A counter and not a flag, so that a second call of `onSettled` would be visible.
      let settled = 0;
      const release = startFirstFeedPage(registry, { onSettled: () => settled++ });
      await vi.waitFor(() => expect(service.requestsTo(RECOMMENDATIONS)).toHaveLength(1));
      expect(settled).toBe(0);
      await vi.waitFor(() => expect(settled).toBe(1));
      release();
    });

    // The function in each row runs once the test lets the photo finish: the first lets the
    // promise fulfil, the second turns it into a rejection.
    it.each<[string, () => Promise<void> | void]>([
      ['is in', () => undefined],
      ['cannot be loaded', () => Promise.reject(new Error('no picture'))],
    ])("once its first page arrived and the first card's photo %s", async (_name, outcome) => {
      scriptFeed([wirePlace('a', { photoUrls: ['https://p.test/a0.png'] })]);
      const registry = await registryForService(service.origin);
      await loadedSettings(registry);
      pin(registry);
      let settled = 0;
      // The promise below runs its executor at once, so this placeholder has been replaced by the
      // real resolver before `photoIn` is called.
      let photoIn: () => void = () => undefined;
      const photo = new Promise<void>((resolve) => {
        photoIn = resolve;
      }).then(outcome);
      const release = startFirstFeedPage(registry, {
        // Keeps to what `loadPicture` promises: it settles when the picture cannot be loaded too.
        // Both rows therefore have to lead to the same single call of `onSettled`.
        loadPicture: () => photo.catch(() => undefined),
        onSettled: () => settled++,
      });
      await vi.waitFor(() =>
        expect(registry.get(recommendedPlacesProvider).records?.length).toBe(1),
      );
      // The page is in and the photo is still held back, so a start that settled on the page alone
      // would be caught within these 50 ms.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(settled).toBe(0);
      photoIn();
      await vi.waitFor(() => expect(settled).toBe(1));
      release();
    });

    it('at once when there is no position to ask with, and still asks once a location is pinned', async () => {
      // The device of this registry has no position.
      const registry = await registryForService(service.origin);
      await loadedSettings(registry);
      let settled = 0;
      const release = startFirstFeedPage(registry, { onSettled: () => settled++ });
      // No location is known and the device is no longer being asked, so `tryStart` settles
      // without marking itself started. Its listeners stay, which is why the pin below can still
      // send the request.
      await vi.waitFor(() => expect(settled).toBe(1));
      expect(service.requestsTo(RECOMMENDATIONS)).toHaveLength(0);
      pin(registry);
      await vi.waitFor(() => expect(service.requestsTo(RECOMMENDATIONS)).toHaveLength(1));
      // Longer than the reply's 100 ms, so the end of the load has passed and tried to settle a
      // second time. The count has to stay at 1.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(settled).toBe(1);
      release();
    });
  });

  describe('while start-up runs', () => {
    /** A registry whose remote configuration (the backend's address) start-up has yet to activate. */
    async function startingRegistry() {
      // The device knows its position here, so the feed's request waits for start-up alone.
      const device = fixedDeviceLocation(pinned.latitude, pinned.longitude);
      let asked = 0;
      const registry = await registryForService(service.origin, {
        activate: false,
        location: {
          ...device,
          getCurrentPosition: (options) => {
            asked++;
            return device.getCurrentPosition(options);
          },
        },
      });
      // Returned as a function, so that each test decides when the configuration becomes active.
      const activate = () => registry.get(platformProvider).remoteConfig.fetchAndActivate();
      // `asked` is handed out through a function because a plain number would be fixed at its
      // value of this moment.
      return { registry, activate, positionsAsked: () => asked };
    }

    it('asks the device for its position at once, and the feed only once start-up is ready', async () => {
      const { registry, activate, positionsAsked } = await startingRegistry();
      // The executor below assigns it at once; `!` tells TypeScript so, since it does not follow
      // assignments made inside callbacks.
      let finish!: () => void;
      const startUp = new Promise<void>((resolve) => (finish = resolve));
      // `ready` settles after `finish()` is called and the activation that follows has completed.
      const release = startFirstFeedPage(registry, { ready: startUp.then(activate) });
      await vi.waitFor(() => expect(positionsAsked()).toBe(1));
      await loadedSettings(registry);
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Settings and position have been asked for, but the feed holder is not held until `ready`
      // settles, and `tryStart` returns without it.
      expect(service.requestsTo(RECOMMENDATIONS)).toHaveLength(0);

      // The feed is built with the address start-up activated, so its request reaches the service.
      finish();
      await vi.waitFor(() => expect(service.requestsTo(RECOMMENDATIONS)).toHaveLength(1));
      await vi.waitFor(() =>
        expect(registry.get(recommendedPlacesProvider).records?.map((p) => p.id)).toEqual([
          'a',
          'b',
        ]),
      );
      release();
    });

    it.each([
      ['start-up fails', 'fails'],
      ['it is let go before start-up is ready', 'released'],
    ] as const)('asks nothing when %s', async (_name, outcome) => {
      const { registry, activate } = await startingRegistry();
      let settled = 0;
      // In the "released" row start-up succeeds, so the release alone has to keep the feed from
      // being asked.
      const ready = outcome === 'fails' ? Promise.reject(new Error('start-up failed')) : activate();
      const release = startFirstFeedPage(registry, { ready, onSettled: () => settled++ });
      if (outcome === 'released') release();
      await ready.catch(() => undefined);
      await loadedSettings(registry);
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(service.requestsTo(RECOMMENDATIONS)).toHaveLength(0);
      // A failed start-up leaves nothing to wait for.
      expect(settled).toBe(outcome === 'fails' ? 1 : 0);
      // The start has already let go in both rows; releasing again finds no listener or holder
      // left to drop.
      release();
    });
  });

  it('asks nothing once let go before a location is known, and lets the feed holder go', async () => {
    const registry = await registryForService(service.origin);
    await loadedSettings(registry);
    const release = startFirstFeedPage(registry);
    // Read while the start still holds it, so that `disposed` is checked on that very instance.
    const before = registry.get(recommendedPlacesProvider.notifier);
    release();
    expect(before.disposed).toBe(true);
    // The listeners went with the release, so a location that arrives now no longer reaches
    // `tryStart`.
    pin(registry);
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(service.requestsTo(RECOMMENDATIONS)).toHaveLength(0);
  });
});
