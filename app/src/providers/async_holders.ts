// Holders of asynchronous values: their future, and an `AsyncValue` view that keeps the previous value
// while they recompute. Settlement is followed with Jotai's `unwrap`.
import { atom, unwrap, type Atom, type Getter } from './jotai';
import {
  holder,
  registryNotes,
  registryOf,
  type HolderContext,
  type HolderOptions,
  type HolderRead,
} from './registry_base';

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

/** An `AsyncValue` with the computations it describes, for `selectAsync`. */
interface TracedAsyncValue<T> extends AsyncValue<T> {
  /** The computation this state describes. */
  readonly promise: Promise<T>;
  /** The computation that produced `value`. */
  readonly valuePromise: Promise<T> | undefined;
}

const pending = Symbol('pending');
const whilePending = () => pending;

/** Computations started by an invalidation (the others follow a change of a watched holder). */
const startedByInvalidation = new WeakSet<Promise<unknown>>();

/**
 * The `AsyncValue` view of `future`. `settles` is what `unwrap` follows: the future itself, or a value
 * that is known at once where the future would only resolve a turn later.
 */
function asyncState<T>(
  future: Atom<Promise<T>>,
  settles: Atom<T | Promise<T>>,
  debugLabel?: string,
): AsyncHolder<T> {
  const settled = unwrap(settles, whilePending);
  const notes = registryNotes<{
    value?: { v: T; promise: Promise<T> };
    error?: { e: unknown };
  }>(() => ({}));
  const state = atom((get): TracedAsyncValue<T> => {
    const promise = get(future);
    const note = notes(registryOf(get));
    let outcome: { ok: true; value: T } | { ok: false; error: unknown } | undefined;
    try {
      const value = get(settled);
      outcome = value === pending ? undefined : { ok: true, value: value as T };
    } catch (error) {
      outcome = { ok: false, error };
    }
    if (outcome?.ok) {
      note.value = { v: outcome.value, promise };
      note.error = undefined;
    } else if (outcome) {
      note.error = { e: outcome.error };
    }
    const hasValue = note.value !== undefined;
    const loading = outcome === undefined;
    const byInvalidation = startedByInvalidation.has(promise);
    return {
      isLoading: loading,
      hasValue,
      value: note.value?.v,
      hasError: note.error !== undefined,
      error: note.error?.e,
      isRefreshing: loading && hasValue && byInvalidation,
      isReloading: loading && hasValue && !byInvalidation,
      promise,
      valuePromise: note.value?.promise,
    };
  });
  if (debugLabel) state.debugLabel = debugLabel;
  return Object.assign(state, { future }) as AsyncHolder<T>;
}

/** A holder whose value is computed asynchronously. */
export function asyncHolder<T>(
  read: HolderRead<Promise<T> | T>,
  options: HolderOptions<Promise<T>> = {},
): AsyncHolder<T> {
  const future = holder<Promise<T>>((get, context) => {
    const promise = (async () => read(get, context as HolderContext<Promise<T> | T>))();
    if (context.invalidated && context.previous !== undefined) startedByInvalidation.add(promise);
    return promise;
  }, options);
  if (options.debugLabel) future.debugLabel = `${options.debugLabel}.future`;
  return asyncState(future, future, options.debugLabel);
}

/**
 * A process-lived holder fed by a source of values (for example sign-in changes). The source is
 * subscribed once per registry on first use; its first value resolves the future, later values
 * replace it and are known at once.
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
    const conn: { latest: { value: T } | Promise<T>; settled: boolean } = {
      latest: first,
      settled: false,
    };
    const push = (next: { value: T } | Promise<T>, settle: () => void) => {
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
      (value) => push({ value }, () => resolveFirst(value)),
      (error) => {
        const rejected = Promise.reject(error);
        rejected.catch(() => undefined);
        push(rejected, () => rejectFirst(error));
      },
    );
    return conn;
  });
  connection.debugPrivate = true;
  const latest = atom((get): T | Promise<T> => {
    get(tick);
    const current = get(connection).latest;
    return current instanceof Promise ? current : current.value;
  });
  latest.debugPrivate = true;
  const future = atom((get): Promise<T> => {
    const current = get(latest);
    return current instanceof Promise ? current : Promise.resolve(current);
  });
  if (debugLabel) future.debugLabel = `${debugLabel}.future`;
  return asyncState(future, latest, debugLabel);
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
  let bySelector = selections.get(source);
  if (!bySelector) selections.set(source, (bySelector = new WeakMap()));
  const known = bySelector.get(selector);
  if (known) return known as Atom<Promise<U>>;
  type Selection = { promise: Promise<U>; from?: Promise<T>; value?: { v: U } };
  const notes = registryNotes<{ last?: Selection }>(() => ({}));
  const selected = atom((get): Promise<U> => {
    const state = get(source) as TracedAsyncValue<T>;
    const note = notes(registryOf(get));
    const prev = note.last;
    const keep = (next: Selection) => (note.last = next).promise;
    if (state.hasValue && !state.isLoading && !state.hasError) {
      const v = selector(state.value as T);
      if (prev?.value && Object.is(prev.value.v, v)) return prev.promise;
      if (prev && !prev.value && prev.from === state.valuePromise) {
        prev.value = { v };
        return prev.promise;
      }
      return keep({ promise: Promise.resolve(v), value: { v } });
    }
    if (prev && !prev.value && prev.from === state.promise) return prev.promise;
    // While the source recomputes, the last selected value stands until the new one is known.
    if (prev?.value && state.isLoading) return prev.promise;
    const next = state.promise.then(selector);
    next.catch(() => undefined);
    return keep({ promise: next, from: state.promise });
  });
  bySelector.set(selector, selected);
  return selected;
}

const selections = new WeakMap<Atom<unknown>, WeakMap<object, Atom<unknown>>>();
