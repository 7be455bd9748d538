// The registry (a Jotai store) and plain holders: computed values, recomputed on invalidation.
import { atom, atomWithRefresh, createStore, type Getter, type WritableAtom } from './jotai';

export type Registry = ReturnType<typeof createStore>;

const registryAtom = atom<Registry | null>(null);
registryAtom.debugPrivate = true;

export function createRegistry(): Registry {
  const registry = createStore();
  registry.set(registryAtom, registry);
  return registry;
}

/** The registry a read (or a write) runs in. */
export function registryOf(get: Getter): Registry {
  const registry = get(registryAtom);
  if (!registry) throw new Error('Holders must be used in a registry made by createRegistry()');
  return registry;
}

/** What a holder keeps between its computations, one note per registry. */
export function registryNotes<N>(create: () => N): (registry: Registry) => N {
  const notes = new WeakMap<Registry, N>();
  return (registry) => {
    let note = notes.get(registry);
    if (note === undefined) notes.set(registry, (note = create()));
    return note;
  };
}

export interface HolderContext<T> {
  readonly signal: AbortSignal;
  readonly registry: Registry;
  /** The value of the previous computation in this registry, if any. */
  readonly previous: T | undefined;
  /** True when this computation follows an invalidation (or a disposal) of the holder. */
  readonly invalidated: boolean;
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

/** The holders that `invalidate` can recompute. */
const holders = new WeakSet<object>();

export function isHolder(target: object): target is Holder<unknown> {
  return holders.has(target);
}

export function holder<T>(read: HolderRead<T>, options: HolderOptions<T> = {}): Holder<T> {
  const notes = registryNotes<{ last?: { value: T }; invalidated: boolean }>(() => ({
    invalidated: false,
  }));
  // Jotai's refreshable atom: writing it without arguments recomputes it.
  const computed = atomWithRefresh((get, { signal }) => {
    const registry = registryOf(get);
    const note = notes(registry);
    const invalidated = note.invalidated;
    note.invalidated = false;
    const value = read(get, { signal, registry, previous: note.last?.value, invalidated });
    note.last = { value };
    return value;
  });
  computed.debugPrivate = true;
  const self: Holder<T> = atom(
    (get) => get(computed),
    (get, set, action: HolderAction) => {
      if (action === 'dispose' && options.onDispose) options.onDispose(get(computed));
      notes(registryOf(get)).invalidated = true;
      set(computed);
    },
  );
  if (options.autoDispose) {
    self.onMount = (dispatch) => () => dispatch('dispose');
  }
  if (options.debugLabel) self.debugLabel = options.debugLabel;
  holders.add(self);
  return self;
}
