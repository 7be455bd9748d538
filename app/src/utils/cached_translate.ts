import type { i18n as I18n } from 'i18next';
import type { useTranslation } from 'react-i18next';

export type Translate = ReturnType<typeof useTranslation>['t'];

/** Texts kept per language; past it, the one kept longest goes first. */
const kept = 1000;

/** The options of a call as part of a cache key, or null when they are more than simple values. */
function keyOf(key: unknown, options: unknown): string | null {
  if (typeof key !== 'string') return null;
  if (options === undefined) return key;
  if (typeof options !== 'object' || options === null || Array.isArray(options)) return null;
  let out = key;
  const values = options as Record<string, unknown>;
  for (const name in values) {
    const value = values[name];
    const kind = typeof value;
    if (value != null && kind !== 'string' && kind !== 'number' && kind !== 'boolean') return null;
    if (name === 'returnObjects' || name === 'returnDetails') return null;
    out += `\u0000${name}\u0001${kind}\u0001${String(value)}`;
  }
  return out;
}

const cachesByInstance = new WeakMap<I18n, Set<Map<string, unknown>>>();

/** The caches of an instance, all emptied whenever its texts change. */
function cachesOf(i18n: I18n): Set<Map<string, unknown>> {
  let caches = cachesByInstance.get(i18n);
  if (!caches) {
    const all = (caches = new Set());
    const clear = () => all.forEach((cache) => cache.clear());
    i18n.on('loaded', clear);
    i18n.store.on('added', clear);
    i18n.store.on('removed', clear);
    cachesByInstance.set(i18n, caches);
  }
  return caches;
}

/**
 * The translate function of one language that keeps what it gave for a key and simple values
 * (strings, numbers, booleans), so a text that a card asks for on every build is worked out once:
 * i18next allocates for every call (its regular expressions among the rest), which adds up to
 * collection pauses while cards are built. Calls with anything else are handed on as they are.
 */
export function cachedTranslator(i18n: I18n, language: string): Translate {
  const translate = i18n.getFixedT(language) as unknown as (...args: unknown[]) => unknown;
  const cache = new Map<string, unknown>();
  cachesOf(i18n).add(cache);
  const t = (...args: unknown[]): unknown => {
    const id = args.length <= 2 ? keyOf(args[0], args[1]) : null;
    if (id === null) return translate(...args);
    const hit = cache.get(id);
    if (hit !== undefined) return hit;
    const text = translate(...args);
    if (cache.size >= kept) cache.delete(cache.keys().next().value!);
    cache.set(id, text);
    return text;
  };
  return t as unknown as Translate;
}
