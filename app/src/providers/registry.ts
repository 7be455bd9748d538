// The registry of shared state holders, built on Jotai.
//
// Conventions:
// - One registry per root: `createRegistry()` (a Jotai store) is handed to <Provider store={registry}>;
//   tests create their own. Never use Jotai's default store.
// - A holder is an atom defined at module level and created in a registry on first use.
//   `holder(read)` for plain values, `asyncHolder(read)` for futures, `streamHolder(subscribe)` for
//   values pushed by a source, `notifierHolder(create)` for a domain class (a `Notifier` subclass with
//   named operations). `family(create)` keeps one holder per argument (records keyed by their content).
// - Watch: `get(h)` inside another holder's read (it recomputes when h changes), `useAtomValue(h)` in a
//   screen. Watch one field only: `select(h, pickField)` with a module-level selector (or
//   `selectAsync(asyncHolder, pickField)` for a field of an awaited value). Wait for an async holder's
//   value: `await get(h.future)`. Read once: `registry.get(h)`. Listen: `listen(registry, h, cb)`.
// - `invalidate(registry, h)` recomputes h at its next use (at once when something watches it);
//   `refresh(registry, h)` recomputes now and returns the new value.
// - Async holders expose `AsyncValue` (loading / data / error) and keep their previous value while
//   they recompute; `isRefreshing` tells a recomputation after invalidate/refresh from `isReloading`,
//   one caused by a watched holder's change.
// - `{ autoDispose: true }`: the holder is disposed with its last listener (its `onDispose` runs and it
//   starts afresh at the next use). Without it a holder lives for the process.
// - Reads get `{ signal, registry, previous }`: `signal` aborts when the computation is superseded, so
//   late answers can be dropped; `registry` lets async callbacks write to the same registry.
// - Platform adapters: `get(platformProvider)` from '@/providers/platform'.
import {
  atom,
  createStore,
  type Atom,
  type Getter,
  type PrimitiveAtom,
  type WritableAtom,
} from 'jotai';

export type Registry = ReturnType<typeof createStore>;

const registryAtom = atom<Registry | null>(null);
registryAtom.debugPrivate = true;

export function createRegistry(): Registry {
  const registry = createStore();
  registry.set(registryAtom, registry);
  return registry;
}

/** The registry a read runs in. */
export function registryOf(get: Getter): Registry {
  const registry = get(registryAtom);
  if (!registry) throw new Error('Holders must be used in a registry made by createRegistry()');
  return registry;
}

// ---------------------------------------------------------------------------------------------
// Plain holders

export interface HolderContext<T> {
  readonly signal: AbortSignal;
  readonly registry: Registry;
  /** The value of the previous computation in this registry, if any. */
  readonly previous: T | undefined;
}

export type HolderRead<T> = (get: Getter, context: HolderContext<T>) => T;

export interface HolderOptions<T> {
  /** Dispose the holder when its last listener goes away. */
  autoDispose?: boolean;
  /** Runs with the current value when the holder is disposed. */
  onDispose?: (value: T) => void;
  debugLabel?: string;
}

type HolderAction = 'invalidate' | 'dispose';

export type Holder<T> = WritableAtom<T, [HolderAction], void>;

interface HolderMeta {
  version: PrimitiveAtom<number>;
}

const metas = new WeakMap<Atom<unknown>, HolderMeta>();

export function holder<T>(read: HolderRead<T>, options: HolderOptions<T> = {}): Holder<T> {
  const version = atom(0);
  version.debugPrivate = true;
  const self: Holder<T> = atom(
    (get, { signal }) => {
      get(version);
      let previous: T | undefined;
      try {
        previous = get(self);
      } catch {
        previous = undefined;
      }
      return read(get, { signal, registry: registryOf(get), previous });
    },
    (get, set, action: HolderAction) => {
      if (action === 'dispose' && options.onDispose) options.onDispose(get(self));
      set(version, (v) => v + 1);
    },
  );
  // Lets the first read's self-lookup answer "no previous value" instead of throwing.
  (self as { init?: unknown }).init = undefined;
  if (options.autoDispose) {
    self.onMount = (dispatch) => () => dispatch('dispose');
  }
  if (options.debugLabel) self.debugLabel = options.debugLabel;
  metas.set(self, { version });
  return self;
}

// ---------------------------------------------------------------------------------------------
// Asynchronous holders

export interface AsyncValue<T> {
  /** A computation is running. */
  readonly isLoading: boolean;
  readonly hasValue: boolean;
  /** The latest value; kept while recomputing and after a failed recomputation. */
  readonly value: T | undefined;
  readonly hasError: boolean;
  /** The failure of the latest computation (kept while recomputing after it). */
  readonly error: unknown;
  /** Recomputing after invalidate/refresh while a previous value exists. */
  readonly isRefreshing: boolean;
  /** Recomputing because a watched holder changed while a previous value exists. */
  readonly isReloading: boolean;
}

/** The value, when there is one and the latest computation did not fail; otherwise null. */
export function valueOrNull<T>(state: AsyncValue<T>): T | null {
  return state.hasValue && !state.hasError ? (state.value ?? null) : null;
}

export type AsyncHolder<T> = Atom<AsyncValue<T>> & {
  /** The value's future; holders wait for it with `await get(h.future)`. */
  readonly future: Atom<Promise<T>>;
};

interface InternalAsyncValue<T> extends AsyncValue<T> {
  /** The computation this state describes. */
  readonly promise: Promise<T>;
  /** The computation that produced `value`. */
  readonly valuePromise: Promise<T> | undefined;
  readonly version: number;
}

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

const settledResults = new WeakMap<Promise<unknown>, Settled<unknown>>();
const observedPromises = new WeakSet<Promise<unknown>>();
const startedByInvalidate = new WeakMap<Promise<unknown>, boolean>();

/** Attaches an AsyncValue view to a future holder. */
function asyncState<T>(future: Atom<Promise<T>>, debugLabel?: string): AsyncHolder<T> {
  const tick = atom(0);
  tick.debugPrivate = true;
  const meta = metas.get(future);
  const state = atom((get): InternalAsyncValue<T> => {
    get(tick);
    let prev: InternalAsyncValue<T> | undefined;
    try {
      prev = get(state);
    } catch {
      prev = undefined;
    }
    const version = meta ? get(meta.version) : 0;
    const promise = get(future);
    if (!observedPromises.has(promise)) {
      observedPromises.add(promise);
      startedByInvalidate.set(promise, prev !== undefined && prev.version !== version);
      const registry = registryOf(get);
      promise.then(
        (value) => {
          settledResults.set(promise, { ok: true, value });
          registry.set(tick, (t) => t + 1);
        },
        (error: unknown) => {
          settledResults.set(promise, { ok: false, error });
          registry.set(tick, (t) => t + 1);
        },
      );
    }
    const settled = settledResults.get(promise) as Settled<T> | undefined;
    if (settled?.ok) {
      return {
        isLoading: false,
        hasValue: true,
        value: settled.value,
        hasError: false,
        error: undefined,
        isRefreshing: false,
        isReloading: false,
        promise,
        valuePromise: promise,
        version,
      };
    }
    const hasValue = prev?.hasValue ?? false;
    const base = {
      hasValue,
      value: prev?.value,
      promise,
      valuePromise: prev?.valuePromise,
      version,
    };
    if (settled && !settled.ok) {
      return {
        ...base,
        isLoading: false,
        hasError: true,
        error: settled.error,
        isRefreshing: false,
        isReloading: false,
      };
    }
    const byInvalidate = startedByInvalidate.get(promise) ?? false;
    return {
      ...base,
      isLoading: true,
      hasError: prev?.hasError ?? false,
      error: prev?.error,
      isRefreshing: hasValue && byInvalidate,
      isReloading: hasValue && !byInvalidate,
    };
  });
  (state as { init?: unknown }).init = undefined;
  if (debugLabel) state.debugLabel = debugLabel;
  const result = state as unknown as AsyncHolder<T>;
  Object.defineProperty(result, 'future', { value: future, enumerable: true });
  return result;
}

/** A holder whose value is computed asynchronously. */
export function asyncHolder<T>(
  read: HolderRead<Promise<T> | T>,
  options: HolderOptions<Promise<T>> = {},
): AsyncHolder<T> {
  const future = holder<Promise<T>>(
    async (get, context) => read(get, context as HolderContext<Promise<T> | T>),
    options,
  );
  if (options.debugLabel) future.debugLabel = `${options.debugLabel}.future`;
  return asyncState(future, options.debugLabel);
}

/**
 * A process-lived holder fed by a source of values (for example sign-in changes). The source is
 * subscribed once per registry on first use; its first value resolves the future.
 */
export function streamHolder<T>(
  subscribe: (get: Getter, emit: (value: T) => void, fail: (error: unknown) => void) => () => void,
  debugLabel?: string,
): AsyncHolder<T> {
  const tick = atom(0);
  tick.debugPrivate = true;
  const connection = atom((get) => {
    const registry = registryOf(get);
    let resolveFirst!: (value: T) => void;
    let rejectFirst!: (error: unknown) => void;
    const first = new Promise<T>((resolve, reject) => {
      resolveFirst = resolve;
      rejectFirst = reject;
    });
    const conn = { latest: first, settled: false };
    const push = (next: Promise<T>, settle: () => void) => {
      if (!conn.settled) {
        conn.settled = true;
        settle();
      } else {
        conn.latest = next;
        registry.set(tick, (t) => t + 1);
      }
    };
    subscribe(
      get,
      (value) => {
        // Known at once, so watchers see the new value without waiting a turn.
        const resolved = Promise.resolve(value);
        settledResults.set(resolved, { ok: true, value });
        push(resolved, () => resolveFirst(value));
      },
      (error) => {
        const rejected = Promise.reject(error);
        rejected.catch(() => undefined);
        push(rejected, () => rejectFirst(error));
      },
    );
    return conn;
  });
  connection.debugPrivate = true;
  const future = atom((get) => {
    get(tick);
    return get(connection).latest;
  });
  if (debugLabel) future.debugLabel = `${debugLabel}.future`;
  return asyncState(future, debugLabel);
}

const selections = new WeakMap<Atom<unknown>, WeakMap<object, Atom<unknown>>>();

function memoSelection<A>(source: Atom<unknown>, key: object, create: () => A): A {
  let bySelector = selections.get(source);
  if (!bySelector) selections.set(source, (bySelector = new WeakMap()));
  let selected = bySelector.get(key);
  if (!selected) bySelector.set(key, (selected = create() as Atom<unknown>));
  return selected as A;
}

/** Watches one field of a holder: dependants recompute only when the selected value changes. */
export function select<T, U>(
  source: Atom<T>,
  selector: (value: T) => U,
  equal: (a: U, b: U) => boolean = Object.is,
): Atom<U> {
  return memoSelection(source, selector, () => {
    const selected: Atom<U> = atom((get) => {
      const next = selector(get(source));
      let prev: U | undefined;
      try {
        prev = get(selected);
      } catch {
        return next;
      }
      return prev !== undefined && equal(prev, next) ? prev : next;
    });
    (selected as { init?: unknown }).init = undefined;
    return selected;
  });
}

/**
 * Waits for one field of an async holder's value: a future that dependants see change only when
 * the selected value changes (not when the source recomputes to the same field value). While the
 * source recomputes, the last selected value stands; a failure of the source fails the selection.
 */
export function selectAsync<T, U>(
  source: AsyncHolder<T>,
  selector: (value: T) => U,
): Atom<Promise<U>> {
  return memoSelection(source, selector, () => {
    const origin = new WeakMap<Promise<U>, { from?: Promise<T>; value?: { v: U } }>();
    const selected: Atom<Promise<U>> = atom((get) => {
      const state = get(source) as InternalAsyncValue<T>;
      let prev: Promise<U> | undefined;
      try {
        prev = get(selected);
      } catch {
        prev = undefined;
      }
      const prevInfo = prev ? origin.get(prev) : undefined;
      if (state.hasValue && !state.isLoading && !state.hasError) {
        const v = selector(state.value as T);
        if (prev && prevInfo) {
          if (prevInfo.value && Object.is(prevInfo.value.v, v)) return prev;
          if (!prevInfo.value && prevInfo.from === state.valuePromise) {
            prevInfo.value = { v };
            return prev;
          }
        }
        const next = Promise.resolve(v);
        origin.set(next, { value: { v } });
        return next;
      }
      if (prev && prevInfo && !prevInfo.value && prevInfo.from === state.promise) return prev;
      // While the source recomputes, the last selected value stands until the new one is known.
      if (prev && prevInfo?.value && state.isLoading) return prev;
      const next = state.promise.then(selector);
      next.catch(() => undefined);
      origin.set(next, { from: state.promise });
      return next;
    });
    (selected as { init?: unknown }).init = undefined;
    return selected;
  });
}

// ---------------------------------------------------------------------------------------------
// Domain classes

type Listener<S> = (state: S, previous: S) => void;

/** Base of domain holders: a class with a current state and named operations that replace it. */
export abstract class Notifier<S> {
  #state: S;
  #listeners = new Set<Listener<S>>();
  #disposed = false;

  protected constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  protected set state(next: S) {
    if (this.#disposed || Object.is(next, this.#state)) return;
    const previous = this.#state;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next, previous);
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  addListener(listener: Listener<S>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Called by the registry when the holder is disposed or recomputed; late work must check `disposed`. */
  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}

/** What the registry needs of a domain class (every `Notifier` has it). */
export interface NotifierLike {
  readonly state: unknown;
  addListener(listener: () => void): () => void;
  dispose(): void;
}

type StateOf<N extends NotifierLike> = N['state'];

export type NotifierHolder<N extends NotifierLike> = Atom<StateOf<N>> & {
  /** The class instance, for its operations: `registry.get(h.notifier).load()`. */
  readonly notifier: Holder<N>;
};

/**
 * A holder for a domain class. The instance is created on first use (and again when a holder it
 * watches in `create` changes; the old one is disposed). Watching the holder gives its state.
 */
export function notifierHolder<N extends NotifierLike>(
  create: (get: Getter, context: HolderContext<N>) => N,
  options: HolderOptions<N> = {},
): NotifierHolder<N> {
  const tick = atom(0);
  tick.debugPrivate = true;
  const notifier = holder<N>(
    (get, context) => {
      context.previous?.dispose();
      const instance = create(get, context);
      instance.addListener(() => context.registry.set(tick, (t) => t + 1));
      return instance;
    },
    {
      ...options,
      onDispose: (instance) => {
        options.onDispose?.(instance);
        instance.dispose();
      },
    },
  );
  const state = atom((get) => {
    get(tick);
    return get(notifier).state as StateOf<N>;
  });
  if (options.debugLabel) state.debugLabel = options.debugLabel;
  const result = state as NotifierHolder<N>;
  Object.defineProperty(result, 'notifier', { value: notifier, enumerable: true });
  return result;
}

// ---------------------------------------------------------------------------------------------
// Families

export type Family<A, H> = ((argument: A) => H) & {
  /** Forgets the holder of `argument` (its state in every registry goes with it). */
  remove(argument: A): void;
};

/** Stable text key: records by content with sorted keys, so equal records share a holder. */
export function stableKey(value: unknown): string {
  return (
    JSON.stringify(value, (_key, v: unknown) =>
      v && typeof v === 'object' && !Array.isArray(v)
        ? Object.fromEntries(
            Object.entries(v as Record<string, unknown>).sort(([a], [b]) =>
              a < b ? -1 : a > b ? 1 : 0,
            ),
          )
        : v,
    ) ?? 'undefined'
  );
}

export function family<A, H>(
  create: (argument: A) => H,
  keyOf: (argument: A) => string = stableKey,
): Family<A, H> {
  const members = new Map<string, H>();
  const get = (argument: A): H => {
    const key = keyOf(argument);
    let member = members.get(key);
    if (member === undefined) members.set(key, (member = create(argument)));
    return member;
  };
  return Object.assign(get, { remove: (argument: A) => void members.delete(keyOf(argument)) });
}

// ---------------------------------------------------------------------------------------------
// Operations

type AnyHolder = Atom<unknown> & { future?: Atom<unknown>; notifier?: Atom<unknown> };

function writableOf(target: AnyHolder): Holder<unknown> | undefined {
  const candidate = target.future ?? target.notifier ?? target;
  return metas.has(candidate) ? (candidate as Holder<unknown>) : undefined;
}

/** Recomputes the holder at its next use (at once when it is watched). */
export function invalidate(registry: Registry, target: AnyHolder): void {
  const writable = writableOf(target);
  if (!writable)
    throw new Error(
      'Only holders made with holder()/asyncHolder()/notifierHolder() can be invalidated',
    );
  registry.set(writable, 'invalidate');
}

/** Recomputes the holder now and returns its new value. */
export function refresh<T>(registry: Registry, target: Atom<T>): T {
  invalidate(registry, target as AnyHolder);
  return registry.get(target);
}

/** Calls `listener` with the new and previous value on every change; returns the cancel function. */
export function listen<T>(
  registry: Registry,
  target: Atom<T>,
  listener: (next: T, previous: T | undefined) => void,
  options: { fireImmediately?: boolean } = {},
): () => void {
  let previous: T | undefined = registry.get(target);
  const cancel = registry.sub(target, () => {
    const next = registry.get(target);
    if (Object.is(next, previous)) return;
    const before = previous;
    previous = next;
    listener(next, before);
  });
  if (options.fireImmediately) listener(previous as T, undefined);
  return cancel;
}
