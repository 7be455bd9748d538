/*
 * Exercises the local installation id, analytics and performance adapters without any hosted
 * service. The first import puts an in-memory IndexedDB on the global object, which the key-value
 * stores need under Node. Installation tests build several adapters over the same stored data to
 * tell the cached id from the saved one. The analytics and performance tests pass in their own
 * clocks, so recorded times can be compared exactly.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import {
  generateInstallationId,
  LocalAnalytics,
  LocalInstallations,
  LocalPerformance,
} from './firebase';
import { IndexedDbKeyValueStore } from './storage';

/**
 * 22 URL-safe base64 characters. The first four bits are 0111, so the first character has a value
 * from 28 (011100) to 31 (011111), which is c, d, e or f.
 */
const FID = /^[cdef][A-Za-z0-9_-]{21}$/;

describe('LocalInstallations', () => {
  it('generates the id once and keeps it across restarts', async () => {
    // Each test that stores an id uses its own store name, so no id leaks from one test to
    // another.
    const first = new LocalInstallations(new IndexedDbKeyValueStore('installations_a'));
    const id = await first.getId();
    expect(id).toMatch(FID);
    expect(await first.getId()).toBe(id);
    // A new adapter has no cached promise, so it must read the id back from the store.
    const restarted = new LocalInstallations(new IndexedDbKeyValueStore('installations_a'));
    expect(await restarted.getId()).toBe(id);
  });

  it('gives one id to concurrent first calls', async () => {
    const installations = new LocalInstallations(new IndexedDbKeyValueStore('installations_b'));
    // The second call starts before the first has finished and must get the same pending promise.
    // Otherwise both could find the box empty and generate different ids.
    const ids = await Promise.all([installations.getId(), installations.getId()]);
    expect(ids[0]).toBe(ids[1]);
  });

  it('notifies listeners of a new id, keeps it, and stops after unsubscribe', async () => {
    const store = new IndexedDbKeyValueStore('installations_c');
    const installations = new LocalInstallations(store);
    const old = await installations.getId();
    const seen: string[] = [];
    const unsubscribe = installations.onIdChange((id) => seen.push(id));
    const fresh = await installations.reset();
    expect(fresh).not.toBe(old);
    expect(seen).toEqual([fresh]);
    expect(await installations.getId()).toBe(fresh);
    // Shows that the new id was written to the store and not only cached.
    expect(await new LocalInstallations(store).getId()).toBe(fresh);
    unsubscribe();
    await installations.reset();
    expect(seen).toEqual([fresh]);
  });

  it('makes ids in the hosted service form', () => {
    const ids = new Set(Array.from({ length: 200 }, generateInstallationId));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(FID);
  });
});

describe('LocalAnalytics', () => {
  it('keeps events with the user id and screen only while collection is on', async () => {
    const log = vi.fn();
    const analytics = new LocalAnalytics(
      log,
      () => 7,
      async () => 'instance',
    );
    // Collection starts off: the event reaches the debug log but isn't kept, and turning
    // collection on later doesn't bring it back.
    await analytics.logEvent('nv_share', { id: 'a' });
    expect(analytics.events).toEqual([]);
    expect(log).toHaveBeenCalledWith('[analytics] nv_share', { id: 'a' });
    await analytics.setCollectionEnabled(true);
    await analytics.setUserId('device-1');
    await analytics.setCurrentScreen('DiscoverRoute');
    await analytics.logEvent('nv_apply_filter', { radius: 800 });
    expect(analytics.events).toEqual([
      {
        name: 'nv_apply_filter',
        params: { radius: 800 },
        userId: 'device-1',
        screen: 'DiscoverRoute',
        time: 7,
      },
    ]);
    expect(await analytics.getAppInstanceId()).toBe('instance');
  });
});

describe('LocalPerformance', () => {
  it('records a metric with its values and stop time', async () => {
    let now = 100;
    const performance = new LocalPerformance(() => now);
    // Must come before the metric starts, because whether to keep it is decided at the start and
    // not at stop().
    await performance.setCollectionEnabled(true);
    const metric = await performance.startHttpMetric('http://h/api', 'get');
    metric.setResponseCode(200);
    metric.setRequestPayloadSize(10);
    metric.setResponsePayloadSize(20);
    metric.setResponseContentType('application/json');
    now = 150;
    await metric.stop();
    now = 200;
    // A second stop is ignored, so the end time stays 150 and doesn't become 200.
    await metric.stop();
    expect(performance.metrics).toEqual([
      {
        url: 'http://h/api',
        method: 'GET',
        startTime: 100,
        endTime: 150,
        responseCode: 200,
        requestPayloadSize: 10,
        responsePayloadSize: 20,
        responseContentType: 'application/json',
      },
    ]);
  });
});
