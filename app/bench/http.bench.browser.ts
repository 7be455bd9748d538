// HTTP client figures in Chromium: main-thread time per 50-place reply with decoding on the JSON
// worker, and the time to answer a fresh cached GET. Prints medians.
import { expect, it } from 'vitest';
import type * as placeWireModels from '@/models/place_wire';
import {
  IndexedDbCacheStore,
  MemoryCacheStore,
  ResponseCache,
  TwoLevelCacheStore,
} from '@/utils/http/cache';
import { HttpClient } from '@/utils/http/client';
import { InProcessJsonCodec, jsonCodec, WorkerJsonCodec } from '@/utils/http/json_codec';
import { fromModel } from '@/utils/http/model_functions';
import { median, placeJson } from './fixtures';

/**
 * The type argument comes from a type-only import, which is gone at run time, so the string is all
 * that `fromModel` receives. Both must name the same module; the compiler can't compare them.
 */
const placeWire = fromModel<typeof placeWireModels>('place_wire');

/**
 * Built once, so both tests decode the same text: page 0 of 4, with 50 of the 200 places.
 */
const pageText = JSON.stringify({
  content: Array.from({ length: 50 }, (_, i) => placeJson(i)),
  page: 0,
  size: 50,
  totalPage: 4,
  totalElements: 200,
  serviceState: 'OK',
});

// Chromium coarsens performance.now() to 0.1 ms here; the mean over the runs is the finer figure.
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
/**
 * Encodes anew on each call, so no two decodes share a buffer; one transferred to a worker would
 * be detached and useless for the next run.
 */
const bytes = () => new TextEncoder().encode(pageText).buffer as ArrayBuffer;
const RUNS = 60;

it('main-thread time per 50-place reply decoded on the worker', async () => {
  // The cast only opens `mainThreadMs` to the compiler; the check below fails if another codec was
  // chosen.
  const worker = jsonCodec() as WorkerJsonCodec;
  expect(worker).toBeInstanceOf(WorkerJsonCodec);
  const decoder = placeWire.decoder('decodePaginatedPlaces');
  // The first decode stays out of the samples, so starting up doesn't count, and its length check
  // shows that whole pages come back.
  const first = await worker.decode(bytes(), decoder);
  expect(first.items).toHaveLength(50);
  const onWorker: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const buffer = bytes();
    // `mainThreadMs` is read as a running total: the difference across one awaited decode is that
    // reply's share. Overlapping decodes would mix their shares.
    const before = worker.mainThreadMs;
    await worker.decode(buffer, decoder);
    onWorker.push(worker.mainThreadMs - before);
  }
  const inProcess = new InProcessJsonCodec();
  await inProcess.decode(pageText, decoder);
  const onMain: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Elapsed time serves as main-thread time here, since this codec decodes in the calling
    // thread.
    const started = performance.now();
    await inProcess.decode(pageText, decoder);
    onMain.push(performance.now() - started);
  }
  console.log(
    `[bench] 50-place reply (${(pageText.length / 1024).toFixed(1)} KiB): main-thread time with worker decoding ` +
      `median ${median(onWorker).toFixed(3)} ms, mean ${mean(onWorker).toFixed(3)} ms (target < 2 ms); ` +
      `decoding on the main thread instead ` +
      `median ${median(onMain).toFixed(3)} ms`,
  );
});

it('time to answer a fresh cached GET', async () => {
  // The time in the name gives each run its own database, so entries of an earlier run can't
  // answer.
  const disk = new IndexedDbCacheStore(`bench-cache-${Date.now()}`);
  const cache = new ResponseCache(new TwoLevelCacheStore(new MemoryCacheStore(), disk));
  const baseUrl = 'https://bench.example.test/nomvera-graalvm-spring/';
  const client = new HttpClient({
    baseUrl,
    headers: { deviceUuid: 'bench' },
    codec: jsonCodec(),
    cache,
  });
  const url = `${baseUrl}api/v1.1/restaurants/recommendations?page=0`;
  // Must describe the same GET that `ask` sends, with `page=0` in the URL and the client's own
  // headers, for the saved reply to be found. Its max-age of 600 s outlasts the test's 120 s
  // limit, so it stays fresh throughout.
  const request = { method: 'GET', url, headers: { ...client.headers } };
  await cache.save(
    request,
    200,
    { 'cache-control': 'max-age=600', 'content-type': 'application/json' },
    bytes(),
  );
  const decoder = placeWire.decoder('decodePaginatedPlaces');
  const ask = () =>
    client.request({
      method: 'GET',
      path: 'api/v1.1/restaurants/recommendations',
      query: { page: 0 },
      decoder,
    });
  // Proves the hit before any timing; a miss would otherwise be measured as a network attempt.
  expect((await ask()).fromCache).toBe(true);
  const memory: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    await ask();
    memory.push(performance.now() - started);
  }
  // A new client: its memory level is empty, so the entry comes from IndexedDB.
  const fromDisk: number[] = [];
  for (let i = 0; i < 20; i++) {
    // Only `disk` is shared with the clients before. Building the client comes before the clock
    // starts, so the figure covers the request alone.
    const fresh = new HttpClient({
      baseUrl,
      headers: { deviceUuid: 'bench' },
      codec: jsonCodec(),
      cache: new ResponseCache(new TwoLevelCacheStore(new MemoryCacheStore(), disk)),
    });
    const started = performance.now();
    const response = await fresh.request({
      method: 'GET',
      path: 'api/v1.1/restaurants/recommendations',
      query: { page: 0 },
      decoder,
    });
    fromDisk.push(performance.now() - started);
    expect(response.fromCache).toBe(true);
  }
  console.log(
    `[bench] fresh cached GET (50 places, decoded): median ${median(memory).toFixed(3)} ms from the memory level ` +
      `(target < 5 ms); ${median(fromDisk).toFixed(3)} ms from IndexedDB`,
  );
});
