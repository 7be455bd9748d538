// Field-wise equality of value records: plain objects and arrays compared element by element.

export function deepEqual(a: unknown, b: unknown): boolean {
  // NaN is not === to itself, so it needs its own test; 0 and -0 count as equal through ===.
  if (a === b || (Number.isNaN(a) && Number.isNaN(b))) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEqual(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map && b instanceof Map) || a.size !== b.size) return false;
    // Keys are looked up with `has`, so an object key matches only the same object; with equal
    // sizes, checking the keys of one side is enough.
    for (const [k, v] of a) if (!b.has(k) || !deepEqual(v, b.get(k))) return false;
    return true;
  }
  if (protoOf(a) !== protoOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ob = b as Record<string, unknown>;
  const oa = a as Record<string, unknown>;
  for (const k of ka) {
    // The own-key test keeps { x: undefined } and { y: undefined } apart: both have one key and
    // both reads give undefined.
    if (!Object.prototype.hasOwnProperty.call(ob, k) || !deepEqual(oa[k], ob[k])) return false;
  }
  return true;
}

/** Plain objects (with or without a prototype) count as one kind. */
function protoOf(value: object): unknown {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === null ? Object.prototype : proto;
}
