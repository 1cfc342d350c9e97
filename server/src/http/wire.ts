// snake_case on the wire: replies are built in camelCase and converted here, at the edge.

import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { z } from 'zod';

import { invalidBody, Refusal } from './errors.ts';

const snakeKey = (key: string) => key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A copy with every object key in snake_case, at every depth; values are untouched. */
export function snakeize(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(snakeize);
  if (!isPlainObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) out[snakeKey(key)] = snakeize(inner);
  return out;
}

export function reply(c: Context, body: Record<string, unknown>, status: ContentfulStatusCode = 200) {
  return c.json(snakeize(body) as Record<string, unknown>, status);
}

/** JSON bodies of this size are plenty for every operation; larger ones are refused before parsing. */
export const JSON_BODY_LIMIT = 256 * 1024;

const tooLarge = () => new Refusal(413, 'too_large', 'That is more than the service takes in one go.');

/**
 * The request's body, refused once it passes `limit` bytes, whether or not it declared its length:
 * a body sent in chunks is read only as far as the limit.
 */
export async function bodyBytes(c: Context, limit: number, refusal: () => Refusal = tooLarge): Promise<Buffer> {
  const declared = Number(c.req.header('content-length') ?? '0');
  if (declared > limit) throw refusal();
  const body = c.req.raw.body;
  if (!body) return Buffer.alloc(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      throw refusal();
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}

/**
 * The request's JSON body checked against `schema`. An empty body counts as an empty object, since the
 * app sends no body for operations without fields.
 */
export async function body<S extends z.ZodType>(c: Context, schema: S): Promise<z.infer<S>> {
  const text = (await bodyBytes(c, JSON_BODY_LIMIT)).toString('utf8');
  let raw: unknown = {};
  if (text.trim() !== '') {
    try {
      raw = JSON.parse(text);
    } catch {
      throw new Refusal(400, 'invalid_json', 'That request could not be read.');
    }
  }
  const parsed = schema.safeParse(raw);
  if (!parsed.success) throw invalidBody();
  return parsed.data;
}

/** The query string checked against `schema`. */
export function query<S extends z.ZodType>(c: Context, schema: S): z.infer<S> {
  const parsed = schema.safeParse(c.req.query());
  if (!parsed.success) throw invalidBody('That request asked for something the service does not know.');
  return parsed.data;
}
