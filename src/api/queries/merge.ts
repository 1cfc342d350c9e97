// How a save built from a cached copy of a record is laid onto the newest copy, so that two saves
// made close together both keep what the user gave.

type Fields = Record<string, unknown>;

function isMap(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const same = (a: unknown, b: unknown): boolean => Object.is(a, b) || JSON.stringify(a) === JSON.stringify(b);

/**
 * The change to send, given the cached copy it was built from (`base`) and the newest copy now held.
 * A field the change names is the user's and wins, as the last save made should. A field holding a
 * map of entries (her answers by question, the digest channels) is sent whole, so only its entries
 * that differ from `base` are the user's: they are laid onto the newest map, and every other entry
 * keeps the newest value rather than the older one the copy still held.
 */
export function layOnto<T extends object>(change: T, base: unknown, newest: unknown): T {
  if (!isMap(newest)) return change;
  const out: Fields = { ...(change as Fields) };
  for (const [field, value] of Object.entries(change)) {
    const now = newest[field];
    if (!isMap(value) || !isMap(now)) continue;
    const was = isMap(base) && isMap(base[field]) ? base[field] : {};
    const given = Object.entries(value).filter(([entry, v]) => !(entry in was) || !same(v, was[entry]));
    out[field] = { ...now, ...Object.fromEntries(given) };
  }
  return out as T;
}
