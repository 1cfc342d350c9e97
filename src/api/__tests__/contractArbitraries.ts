// fast-check arbitraries made from the contract's zod schemas, for property tests: a value of a
// schema is built by walking its definition. Only the kinds the contract uses are known; any other
// fails loudly, so a new kind in the contract is seen here first.

import * as fc from 'fast-check';

import type { z } from '@/contract';

/** The parts of a zod 4 definition this walk reads. */
interface Def {
  type: string;
  format?: string;
  pattern?: RegExp;
  checks?: { _zod: { def: CheckDef } }[];
  shape?: Record<string, z.ZodType>;
  catchall?: z.ZodType;
  element?: z.ZodType;
  options?: z.ZodType[];
  innerType?: z.ZodType;
  entries?: Record<string, string>;
  values?: unknown[];
  keyType?: z.ZodType;
  valueType?: z.ZodType;
}

interface CheckDef {
  check: string;
  format?: string;
  pattern?: RegExp;
  minimum?: number;
  maximum?: number;
  length?: number;
  value?: number;
  inclusive?: boolean;
}

export const defOf = (schema: z.ZodType): Def => (schema as unknown as { _zod: { def: Def } })._zod.def;

/** A path of keys into a value; "[]" stands for any entry of an array and "{}" for any key of a map. */
export type Path = readonly string[];

export interface Options {
  /**
   * How much of what may be left out is there: "any" mixes, "full" fills every nullable and optional
   * field and gives every list an entry, "bare" leaves them null, absent and empty, and "hollow" gives
   * every list an entry and every nullable object, but leaves every other nullable null.
   */
  fill?: 'any' | 'full' | 'bare' | 'hollow';
  /** An arbitrary of its own for the value at a path, when it gives one. */
  override?: (path: Path, schema: z.ZodType) => fc.Arbitrary<unknown> | undefined;
}

const LIMIT = 10_000;
const MAX_ENTRIES = 3;

const checksOf = (def: Def): CheckDef[] => (def.checks ?? []).map((c) => c._zod.def);

/** The bounds a number's checks set, within ±LIMIT. */
function bounds(checks: CheckDef[]): { min: number; max: number; minExcluded: boolean; maxExcluded: boolean } {
  const out = { min: -LIMIT, max: LIMIT, minExcluded: false, maxExcluded: false };
  for (const c of checks) {
    if (c.check === 'greater_than' && c.value !== undefined) {
      out.min = Math.max(out.min, c.value);
      out.minExcluded = c.inclusive === false;
    }
    if (c.check === 'less_than' && c.value !== undefined) {
      out.max = Math.min(out.max, c.value);
      out.maxExcluded = c.inclusive === false;
    }
  }
  return out;
}

const INTEGER_FORMATS = new Set(['safeint', 'int32', 'uint32']);

function numberOf(def: Def): fc.Arbitrary<number> {
  const checks = checksOf(def);
  const b = bounds(checks);
  const integer = INTEGER_FORMATS.has(def.format ?? '') || checks.some((c) => INTEGER_FORMATS.has(c.format ?? ''));
  if (integer) return fc.integer({ min: Math.ceil(b.min + (b.minExcluded ? 1 : 0)), max: Math.floor(b.max) });
  return fc.double({ ...b, noNaN: true, noDefaultInfinity: true });
}

/** A time as the service writes one: ISO 8601 in UTC. */
const isoTime = fc
  .date({ min: new Date('2000-01-01T00:00:00Z'), max: new Date('2099-12-31T23:59:59Z'), noInvalidDate: true })
  .map((d) => d.toISOString());

function stringOf(def: Def): fc.Arbitrary<string> {
  const checks = checksOf(def);
  let minLength = 0;
  let maxLength: number | undefined;
  for (const c of checks) {
    if (c.check === 'min_length' && c.minimum !== undefined) minLength = Math.max(minLength, c.minimum);
    if (c.check === 'max_length' && c.maximum !== undefined) maxLength = Math.min(maxLength ?? c.maximum, c.maximum);
    if (c.check === 'length_equals' && c.length !== undefined) minLength = maxLength = c.length;
  }
  const formats = [
    ...(def.format ? [{ format: def.format, pattern: def.pattern }] : []),
    ...checks.filter((c) => c.check === 'string_format'),
  ];
  const [first] = formats;
  if (!first) return fc.string({ minLength, maxLength: Math.max(maxLength ?? 20, minLength) });
  let base: fc.Arbitrary<string>;
  if (first.format === 'datetime') base = isoTime;
  else if (first.format === 'url') base = fc.webUrl();
  else if (first.pattern) base = fc.stringMatching(first.pattern);
  else throw new Error(`No arbitrary for strings of the format "${first.format}"`);
  return base.filter((s) => s.length >= minLength && (maxLength === undefined || s.length <= maxLength));
}

/** A key of a map: a lower-case word, which keeps its form through both key conversions. */
const mapKey = fc.stringMatching(/^[a-z][a-z0-9]{0,7}$/);

function keyOf(schema: z.ZodType): fc.Arbitrary<string> {
  const def = defOf(schema);
  if (def.type === 'enum') return fc.constantFrom(...Object.values(def.entries ?? {}));
  if (def.type === 'string' && checksOf(def).length === 0 && !def.format) return mapKey;
  return stringOf(def);
}

/** A value that the schema takes, built by walking its definition. */
export function arbitraryOf(schema: z.ZodType, options: Options = {}, path: Path = []): fc.Arbitrary<unknown> {
  const own = options.override?.(path, schema);
  if (own) return own;
  const fill = options.fill ?? 'any';
  const def = defOf(schema);
  const inner = (s: z.ZodType | undefined, at: Path = path) => arbitraryOf(s as z.ZodType, options, at);
  switch (def.type) {
    case 'string':
      return stringOf(def);
    case 'number':
      return numberOf(def);
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    case 'literal':
      return fc.constantFrom(...(def.values ?? []));
    case 'enum':
      return fc.constantFrom(...Object.values(def.entries ?? {}));
    case 'nullable':
      if (fill === 'full') return inner(def.innerType);
      if (fill === 'hollow') {
        return ['object', 'array', 'record'].includes(defOf(def.innerType as z.ZodType).type)
          ? inner(def.innerType)
          : fc.constant(null);
      }
      if (fill === 'bare') return fc.constant(null);
      return fc.option(inner(def.innerType), { nil: null, freq: 3 });
    case 'optional':
      if (fill === 'full') return inner(def.innerType);
      if (fill === 'bare' || fill === 'hollow') return fc.constant(undefined);
      return fc.option(inner(def.innerType), { nil: undefined, freq: 3 });
    // What the schema gives once parsed: a default is always there.
    case 'default':
    case 'prefault':
    case 'readonly':
    case 'nonoptional':
      return inner(def.innerType);
    case 'array': {
      const checks = checksOf(def);
      const exact = checks.find((c) => c.check === 'length_equals')?.length;
      const min = exact ?? checks.find((c) => c.check === 'min_length')?.minimum ?? 0;
      const max = exact ?? Math.min(checks.find((c) => c.check === 'max_length')?.maximum ?? MAX_ENTRIES, MAX_ENTRIES);
      const item = inner(def.element, [...path, '[]']);
      if (fill === 'bare') return fc.array(item, { minLength: min, maxLength: min });
      const filled = fill === 'full' || fill === 'hollow';
      return fc.array(item, { minLength: filled ? Math.max(min, 1) : min, maxLength: Math.max(max, min) });
    }
    case 'object': {
      const shape = def.shape ?? {};
      const fields: Record<string, fc.Arbitrary<unknown>> = {};
      const requiredKeys: string[] = [];
      for (const [key, field] of Object.entries(shape)) {
        const optional = defOf(field).type === 'optional';
        // An optional field is left out rather than sent as undefined.
        fields[key] = inner(optional ? defOf(field).innerType : field, [...path, key]);
        if (!optional || fill === 'full') requiredKeys.push(key);
        if (optional && (fill === 'bare' || fill === 'hollow')) delete fields[key];
      }
      return fc.record(fields, { requiredKeys: requiredKeys.filter((k) => k in fields), noNullPrototype: true });
    }
    case 'union':
      return fc.oneof(...(def.options ?? []).map((option) => inner(option)));
    case 'record': {
      const value = inner(def.valueType, [...path, '{}']);
      return fc.dictionary(keyOf(def.keyType as z.ZodType), value, {
        maxKeys: fill === 'bare' ? 0 : MAX_ENTRIES,
        minKeys: fill === 'full' ? 1 : 0,
        noNullPrototype: true,
      });
    }
    case 'unknown':
    case 'any':
      return fc.jsonValue();
    default:
      throw new Error(`No arbitrary for the schema kind "${def.type}" at ${path.join('.') || 'the root'}`);
  }
}

/** The schema of the object fields of a value, at every depth: a field a record does not have is found by it. */
export function objectsOf(value: unknown, schema: z.ZodType, path: (string | number)[] = []): ObjectAt[] {
  const def = defOf(schema);
  switch (def.type) {
    case 'nullable':
    case 'optional':
    case 'default':
    case 'prefault':
    case 'readonly':
    case 'nonoptional':
      return value === null || value === undefined ? [] : objectsOf(value, def.innerType as z.ZodType, path);
    case 'union': {
      const option = (def.options ?? []).find((o) => o.safeParse(value).success);
      return option ? objectsOf(value, option, path) : [];
    }
    case 'array':
      return Array.isArray(value)
        ? value.flatMap((item, i) => objectsOf(item, def.element as z.ZodType, [...path, i]))
        : [];
    case 'record':
      return isObject(value)
        ? Object.entries(value).flatMap(([key, v]) => objectsOf(v, def.valueType as z.ZodType, [...path, key]))
        : [];
    case 'object': {
      if (!isObject(value)) return [];
      const shape = def.shape ?? {};
      return [
        { path, fields: Object.keys(shape) },
        ...Object.entries(shape).flatMap(([key, field]) =>
          key in value ? objectsOf(value[key], field, [...path, key]) : [],
        ),
      ];
    }
    default:
      return [];
  }
}

/** An object of a reply (a record, not a map) and the fields its schema has. */
export interface ObjectAt {
  path: (string | number)[];
  fields: string[];
}

export const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Every key an object of the schema may have, at any depth. */
export function keysOf(schema: z.ZodType, seen = new Set<string>()): Set<string> {
  const def = defOf(schema);
  for (const [key, field] of Object.entries(def.shape ?? {})) {
    seen.add(key);
    keysOf(field, seen);
  }
  for (const s of [def.element, def.innerType, def.valueType, ...(def.options ?? [])]) if (s) keysOf(s, seen);
  return seen;
}
