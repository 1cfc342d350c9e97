/** A deep copy of plain data (objects, arrays, texts, numbers, booleans, null). */
export function copyOf<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => copyOf(item)) as T;
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    // An own "__proto__" key would swap the copy's prototype instead of becoming a field.
    if (key === '__proto__') continue;
    out[key] = copyOf(item);
  }
  return out as T;
}
