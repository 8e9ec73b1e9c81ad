/**
 * Deep equality of plain records, lists and entity objects.
 *
 * Entity graphs loaded with their relations refer back to their owners (a variant to its
 * product, a cart position to its cart), so a pair of objects met again while it is still being
 * compared is taken as equal instead of being walked forever. Objects must have the same
 * prototype and the same own enumerable keys; dates compare by their time, NaN equals NaN.
 */
export function deepEqual(a: unknown, b: unknown): boolean {
  return equal(a, b, new Map());
}

type InProgress = Map<object, Set<object>>;

function equal(a: unknown, b: unknown, inProgress: InProgress): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    // NaN is the only value not equal to itself.
    return a !== a && b !== b;
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;

  const seen = inProgress.get(a);
  if (seen?.has(b)) return true;
  if (seen) seen.add(b);
  else inProgress.set(a, new Set([b]));

  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (a instanceof RegExp) return String(a) === String(b);

  if (Array.isArray(a)) {
    const other = b as unknown[];
    if (a.length !== other.length) return false;
    for (let i = 0; i < a.length; i += 1) {
      if (!equal(a[i], other[i], inProgress)) return false;
    }
    return true;
  }

  if (a instanceof Map) {
    const other = b as Map<unknown, unknown>;
    if (a.size !== other.size) return false;
    for (const [key, value] of a) {
      if (!other.has(key) || !equal(value, other.get(key), inProgress)) return false;
    }
    return true;
  }

  if (a instanceof Set) {
    const other = b as Set<unknown>;
    if (a.size !== other.size) return false;
    for (const value of a) if (!other.has(value)) return false;
    return true;
  }

  const keys = Object.keys(a);
  const otherRecord = b as Record<string, unknown>;
  if (keys.length !== Object.keys(otherRecord).length) return false;
  const record = a as Record<string, unknown>;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(otherRecord, key)) return false;
    if (!equal(record[key], otherRecord[key], inProgress)) return false;
  }
  return true;
}
