// The app's only door to Jotai: every other module imports Jotai's atoms, hooks and utilities from
// here (ESLint refuses 'jotai' and 'jotai/utils' elsewhere), so the app speaks to one small surface.
//
// Shared state is held in holders (built in './registry' on Jotai's atoms and utilities):
// - One registry per root: `createRegistry()` (a Jotai store) is handed to <Provider store={registry}>;
//   tests create their own. Never use Jotai's default store.
// - A holder is an atom defined at module level and created in a registry on first use.
//   `atom(initial)` for a plain value that writers replace; `holder(read)` for a computed value;
//   `asyncHolder(read)` for futures; `streamHolder(subscribe)` for values pushed by a source;
//   `notifierHolder(create)` for a domain class (a `Notifier` subclass with named operations).
//   `family(create)` keeps one holder per argument (records keyed by their content).
// - Watch: `get(h)` inside another holder's read (it recomputes when h changes), `useAtomValue(h)` in a
//   screen. Watch one field only: `select(h, pickField)` with a module-level selector (or
//   `selectAsync(asyncHolder, pickField)` for a field of an awaited value). Wait for an async holder's
//   value: `await get(h.future)`. Read once: `registry.get(h)`; write a plain atom:
//   `registry.set(a, value)`. Listen: `listen(registry, h, cb)`. In a screen, `useStore()` is the
//   registry.
// - `invalidate(registry, h)` recomputes h at its next use (at once when something watches it);
//   `refresh(registry, h)` recomputes now and returns the new value.
// - Async holders expose `AsyncValue` (loading / data / error) and keep their previous value while
//   they recompute; `isRefreshing` tells a recomputation after invalidate/refresh from `isReloading`,
//   one caused by a watched holder's change. `valueOrNull(state)` is the value of a settled success.
// - `{ autoDispose: true }`: the holder is disposed with its last listener (its `onDispose` runs and it
//   starts afresh at the next use). Without it a holder lives for the process.
// - Reads get `{ signal, registry, previous }`: `signal` aborts when the computation is superseded, so
//   late answers can be dropped; `registry` lets async callbacks write to the same registry; `previous`
//   is the value of the last computation in that registry.
// - Platform adapters: `get(platformProvider)` from '@/providers/platform'.
// eslint-disable-next-line no-restricted-imports -- this module is the door
export { atom, createStore, Provider, useAtomValue, useSetAtom, useStore } from 'jotai';
// eslint-disable-next-line no-restricted-imports -- this module is the door
export type { Atom, Getter, PrimitiveAtom, Setter, WritableAtom } from 'jotai';
// eslint-disable-next-line no-restricted-imports -- this module is the door
export { atomWithRefresh, selectAtom, unwrap } from 'jotai/utils';
