// Key names between the wire's snake_case and the app's camelCase. A leaf: the transport and the
// demo service both convert through it.

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Deeper than any record of the service; past it a reply is refused rather than overflowing the stack. */
export const MAX_DEPTH = 64;

function convertKeys(value: unknown, convert: (key: string) => string, depth = 0): unknown {
  if (depth > MAX_DEPTH) throw new RangeError('Nested too deep');
  if (Array.isArray(value)) return value.map((item) => convertKeys(item, convert, depth + 1));
  if (!isPlainObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const name = convert(key);
    const converted = convertKeys(value[key], convert, depth + 1);
    // A "__proto__" key from the wire must stay a plain field, not become the copy's prototype.
    if (name === '__proto__') {
      Object.defineProperty(out, name, { value: converted, enumerable: true, writable: true, configurable: true });
    } else {
      out[name] = converted;
    }
  }
  return out;
}

// Replies repeat the same few dozen keys many times over, so conversions are remembered.
// The memory is bounded: keys of data-keyed maps (answers by question id) are open-ended.
const KEY_MEMORY_LIMIT = 2000;

function remembered(convert: (key: string) => string): (key: string) => string {
  const memory = new Map<string, string>();
  return (key) => {
    let out = memory.get(key);
    if (out === undefined) {
      out = convert(key);
      if (memory.size >= KEY_MEMORY_LIMIT) memory.clear();
      memory.set(key, out);
    }
    return out;
  };
}

export const snakeKey = remembered((key) => key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`));
export const camelKey = remembered((key) => key.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase()));

/** A copy of `value` with every object key, at every depth, in snake_case. Values are untouched. */
export function snakeize<T = unknown>(value: unknown): T {
  return convertKeys(value, snakeKey) as T;
}

/** A copy of `value` with every object key, at every depth, in camelCase. Values are untouched. */
export function camelize<T = unknown>(value: unknown): T {
  return convertKeys(value, camelKey) as T;
}
