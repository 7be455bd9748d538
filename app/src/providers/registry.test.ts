/*
 * Exercises the registry's holders: how they cache, recompute, keep old values, dispose and
 * notify. Cases that hold state create their own registry, so no cached value leaks between them.
 * The async cases mount a holder with `record`, change an input or settle a promise, then await
 * `flush` before reading, because a read made earlier still shows the loading state.
 */
import { atom } from './jotai';
import { describe, expect, it, vi } from 'vitest';
import {
  Notifier,
  asyncHolder,
  createRegistry,
  family,
  holder,
  invalidate,
  listen,
  notifierHolder,
  refresh,
  select,
  selectAsync,
  streamHolder,
  type AsyncHolder,
  type AsyncValue,
  type Registry,
} from './registry';

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * settled promises have reached the holders by then. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The promise constructor runs its callback synchronously, so both functions are assigned before
 * the return; the `!` marks rely on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Subscribes to an async holder and records every state it goes through. */
function record<T>(registry: Registry, h: AsyncHolder<T>): AsyncValue<T>[] {
  // The first entry is read before subscribing, so index 0 is the initial state. The subscription
  // is never cancelled and keeps the holder mounted, which is why some callers ignore the returned
  // list.
  const states: AsyncValue<T>[] = [registry.get(h)];
  registry.sub(h, () => states.push(registry.get(h)));
  return states;
}

describe('holder', () => {
  it('computes once per registry until invalidated, and refresh recomputes at once', () => {
    // The running call is already counted, so the first result is { n: 1 }. A new object per run
    // lets `toBe` tell a cached value from a recomputed one.
    const read = vi.fn(() => ({ n: read.mock.calls.length }));
    const h = holder(read);
    const a = createRegistry();
    const b = createRegistry();
    expect(a.get(h)).toBe(a.get(h));
    expect(read).toHaveBeenCalledTimes(1);
    // This read is the second run: `a` and `b` each cache their own object.
    expect(b.get(h)).not.toBe(a.get(h));
    invalidate(a, h);
    expect(read).toHaveBeenCalledTimes(2); // unmounted: only the version changed
    a.get(h);
    expect(read).toHaveBeenCalledTimes(3);
    expect(refresh(a, h)).toEqual({ n: 4 });
  });

  it('recomputes when a watched holder changes, and select cuts off unchanged fields', () => {
    const source = atom({ locale: 'en_US', other: 1 });
    const pickLocale = (s: { locale: string }) => s.locale;
    const read = vi.fn((get) => get(select(source, pickLocale)));
    const h = holder(read);
    const registry = createRegistry();
    // Mounted on purpose: an unmounted holder waits for a read, so an unchanged call count would
    // prove little.
    registry.sub(h, () => undefined);
    expect(registry.get(h)).toBe('en_US');
    // Only `other` changes; the selected locale is still 'en_US', so `read` is not run again.
    registry.set(source, { locale: 'en_US', other: 2 });
    expect(read).toHaveBeenCalledTimes(1);
    registry.set(source, { locale: 'zh_TW', other: 2 });
    expect(registry.get(h)).toBe('zh_TW');
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('is disposed with its last listener when autoDispose is set', () => {
    const onDispose = vi.fn();
    let count = 0;
    const h = holder(() => ++count, { autoDispose: true, onDispose });
    const registry = createRegistry();
    const stop = registry.sub(h, () => undefined);
    expect(registry.get(h)).toBe(1);
    stop();
    expect(onDispose).toHaveBeenCalledWith(1);
    // The count reaches 2 because disposal dropped the cached 1 and this read computes afresh.
    expect(registry.get(h)).toBe(2);
  });

  it('listen reports next and previous values', () => {
    const source = atom(1);
    const registry = createRegistry();
    const calls: Array<[number, number | undefined]> = [];
    const cancel = listen(registry, source, (next, prev) => calls.push([next, prev]), {
      fireImmediately: true,
    });
    registry.set(source, 2);
    // After this, setting 3 must leave no entry in `calls`.
    cancel();
    registry.set(source, 3);
    expect(calls).toEqual([
      [1, undefined],
      [2, 1],
    ]);
  });
});

describe('asyncHolder', () => {
  it('goes loading -> data, keeps the value while refreshing and after a failure', async () => {
    // The holder reads this variable on each run, so a test step swaps in a new promise first and
    // invalidates second. In the other order the mounted holder would pick up the settled promise
    // again.
    let next = deferred<number>();
    const h = asyncHolder(() => next.promise);
    const registry = createRegistry();
    const states = record(registry, h);
    expect(states[0]).toMatchObject({ isLoading: true, hasValue: false });
    next.resolve(1);
    await flush();
    expect(registry.get(h)).toMatchObject({ isLoading: false, hasValue: true, value: 1 });

    next = deferred<number>();
    invalidate(registry, h);
    expect(registry.get(h)).toMatchObject({ isLoading: true, isRefreshing: true, value: 1 });
    next.reject(new Error('boom'));
    await flush();
    expect(registry.get(h)).toMatchObject({
      isLoading: false,
      hasError: true,
      hasValue: true,
      value: 1,
    });
    // The state still offers the old value 1, but whoever awaits the future gets the failure.
    await expect(registry.get(h.future)).rejects.toThrow('boom');

    next = deferred<number>();
    invalidate(registry, h);
    // The earlier error stays visible during the retry and is cleared only once 2 arrives.
    expect(registry.get(h)).toMatchObject({ isLoading: true, hasError: true, value: 1 });
    next.resolve(2);
    await flush();
    expect(registry.get(h)).toMatchObject({ isLoading: false, hasError: false, value: 2 });
  });

  it('hands each computation the value of the previous one in the same registry', () => {
    const input = atom(1);
    const seen: Array<number | undefined> = [];
    const h = holder<number>((get, { previous }) => {
      seen.push(previous);
      return get(input) * 10;
    });
    const a = createRegistry();
    const b = createRegistry();
    a.get(h);
    // The next run in `a` sees its earlier result, 1 * 10 = 10; `b` has no earlier result and sees
    // undefined.
    a.set(input, 2);
    a.get(h);
    b.get(h);
    expect(seen).toEqual([undefined, 10, undefined]);
  });

  it('marks a recomputation caused by a watched holder as reloading', async () => {
    const input = atom('a');
    const h = asyncHolder(async (get) => `${get(input)}!`);
    const registry = createRegistry();
    record(registry, h);
    await flush();
    expect(registry.get(h).value).toBe('a!');
    registry.set(input, 'b');
    // A changed dependency sets isReloading, whereas `invalidate` sets isRefreshing; both keep the
    // old value meanwhile.
    expect(registry.get(h)).toMatchObject({
      isLoading: true,
      isReloading: true,
      isRefreshing: false,
      value: 'a!',
    });
    await flush();
    expect(registry.get(h)).toMatchObject({ isLoading: false, value: 'b!' });
  });

  it('selectAsync waits for a field and changes only when that field changes', async () => {
    const input = atom(1);
    const source = asyncHolder(async (get) => ({ version: '1.0.0', n: get(input) }));
    const pickVersion = (v: { version: string }) => v.version;
    const read = vi.fn(async (get) => `v${await get(selectAsync(source, pickVersion))}`);
    const h = asyncHolder(read);
    const registry = createRegistry();
    record(registry, h);
    await flush();
    expect(registry.get(h).value).toBe('v1.0.0');
    // The source yields a new object with n = 2, but its version is the same string, so `read`
    // stays at one call.
    registry.set(input, 2);
    await flush();
    expect(registry.get(source).value).toEqual({ version: '1.0.0', n: 2 });
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('selectAsync passes a changed field on, and a failure of the source', async () => {
    const version = atom('1.0.0');
    const source = asyncHolder(async (get) => {
      const v = get(version);
      if (v === 'broken') throw new Error('no package information');
      return { version: v };
    });
    const pickVersion = (v: { version: string }) => v.version;
    const h = asyncHolder(async (get) => `v${await get(selectAsync(source, pickVersion))}`);
    const registry = createRegistry();
    record(registry, h);
    await flush();
    registry.set(version, '2.0.0');
    await flush();
    expect(registry.get(h).value).toBe('v2.0.0');
    registry.set(version, 'broken');
    // The failure crosses two async holders, first the source and then `h`, which keeps 'v2.0.0'
    // beside the error.
    await flush();
    await flush();
    expect(registry.get(h)).toMatchObject({ hasError: true, value: 'v2.0.0' });
    expect((registry.get(h).error as Error).message).toBe('no package information');
  });
});

describe('streamHolder', () => {
  it('resolves with the first value and replaces it on every later one', async () => {
    let emit!: (v: string) => void;
    const subscribe = vi.fn((_get, e: (v: string) => void) => {
      emit = e;
      return () => undefined;
    });
    const h = streamHolder<string>(subscribe);
    const registry = createRegistry();
    // Requested before anything is emitted, so it is pending until 'one' settles it. `emit` is
    // unset until the holder subscribes, so some read must come first.
    const first = registry.get(h.future);
    record(registry, h);
    emit('one');
    await expect(first).resolves.toBe('one');
    await flush();
    expect(registry.get(h).value).toBe('one');
    emit('two');
    await flush();
    expect(registry.get(h).value).toBe('two');
    expect(subscribe).toHaveBeenCalledTimes(1);
  });
});

class Counter extends Notifier<number> {
  constructor(start: number) {
    super(start);
  }
  increment() {
    // Assigning `state` is what notifies listeners; two increments from 0 report 1 and then 2.
    this.state = this.state + 1;
  }
}

describe('notifierHolder and family', () => {
  it('exposes the state of a class and disposes the old instance when recreated', () => {
    const start = atom(0);
    // Reading `start` here ties the instance to it: setting 10 disposes the first counter and
    // builds another.
    const h = notifierHolder((get) => new Counter(get(start)));
    const registry = createRegistry();
    const seen: number[] = [];
    registry.sub(h, () => seen.push(registry.get(h)));
    const first = registry.get(h.notifier);
    first.increment();
    first.increment();
    expect(registry.get(h)).toBe(2);
    registry.set(start, 10);
    expect(first.disposed).toBe(true);
    expect(registry.get(h)).toBe(10);
    // The starting 0 is missing because subscribing reports changes only; 10 comes from the
    // replacement counter.
    expect(seen).toEqual([1, 2, 10]);
  });

  it('keeps one holder per argument, records keyed by content', () => {
    const make = vi.fn((arg: { lat: number; lng: number }) => holder(() => arg.lat + arg.lng));
    const f = family(make);
    // Property order does not matter to the key, so both records share one holder and `make` runs
    // once for them.
    expect(f({ lat: 1, lng: 2 })).toBe(f({ lng: 2, lat: 1 }));
    expect(f({ lat: 1, lng: 3 })).not.toBe(f({ lat: 1, lng: 2 }));
    expect(make).toHaveBeenCalledTimes(2);
    // Removal forgets the cached holder, so asking for the same record again is the third `make`
    // call.
    f.remove({ lat: 1, lng: 2 });
    f({ lat: 1, lng: 2 });
    expect(make).toHaveBeenCalledTimes(3);
  });
});
