// The holders' API (described in './jotai', the app's door to Jotai): plain, asynchronous, streamed and
// domain-class holders, field selections, families and the registry operations. Built on Jotai's
// atoms and utilities; what stays here is what they do not give: the `AsyncValue` view with its
// refresh/reload distinction, domain classes as holders, families keyed by a record's content (Jotai's
// own family is deprecated and compares arguments one by one), and the invalidate/listen operations.
import { atom, selectAtom, type Atom, type Getter } from './jotai';
import type { NotifierLike } from './notifiers/notifier';
import {
  holder,
  isHolder,
  type Holder,
  type HolderContext,
  type HolderOptions,
  type Registry,
} from './registry_base';

export { Notifier, type NotifierLike } from './notifiers/notifier';
export {
  createRegistry,
  holder,
  registryOf,
  type Holder,
  type HolderContext,
  type HolderOptions,
  type HolderRead,
  type Registry,
} from './registry_base';
export {
  asyncHolder,
  selectAsync,
  streamHolder,
  valueOrNull,
  type AsyncHolder,
  type AsyncValue,
} from './async_holders';

/** Watches one field of a holder: dependants recompute only when the selected value changes. */
export function select<T, U>(
  source: Atom<T>,
  selector: (value: T) => U,
  equal: (a: U, b: U) => boolean = Object.is,
): Atom<U> {
  return selectAtom(source, selector, equal);
}

// ---------------------------------------------------------------------------------------------
// Domain classes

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
  return Object.assign(state, { notifier }) as NotifierHolder<N>;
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

/** Recomputes the holder at its next use (at once when it is watched). */
export function invalidate(registry: Registry, target: AnyHolder): void {
  const candidate = target.future ?? target.notifier ?? target;
  if (!isHolder(candidate))
    throw new Error(
      'Only holders made with holder()/asyncHolder()/notifierHolder() can be invalidated',
    );
  registry.set(candidate, 'invalidate');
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
