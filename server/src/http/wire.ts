// The wire at the edge: each operation's request is parsed with the contract, and its reply, built in
// camelCase and typed against the contract, leaves in snake_case.

import { createHash } from 'node:crypto';

import type { Context, Hono } from 'hono';

import {
  IDEMPOTENCY_HEADER,
  IDEMPOTENCY_KEY,
  operations,
  type Body,
  type CamelReply,
  type Operation,
  type OperationName,
  type Params,
  type Query,
  type z,
} from '../../../contract/index.ts';
import type { AppEnv } from './caller.ts';
import { invalidBody, notFound, Refusal } from './errors.ts';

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
async function jsonBody(c: Context, schema: z.ZodType): Promise<unknown> {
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

/** The key of a request to an idempotent operation, and what the request asked, to tell a reuse. */
export interface IdempotencyKey {
  key: string;
  operation: OperationName;
  /** A digest of the operation's parameters and parsed body. */
  fingerprint: string;
}

/** One request of an operation, parsed with the contract. */
export interface Request<N extends OperationName> {
  params: Params<N>;
  query: Query<N>;
  body: Body<N>;
  /** Operations the contract marks idempotent: the request's key, or null when it sent none. */
  idempotency: IdempotencyKey | null;
}

function idempotencyKey(c: Context, name: OperationName, params: unknown, body: unknown): IdempotencyKey | null {
  const key = c.req.header(IDEMPOTENCY_HEADER);
  if (key === undefined) return null;
  if (!IDEMPOTENCY_KEY.test(key)) throw invalidBody('That request carried a key the service cannot read.');
  const fingerprint = createHash('sha256')
    .update(JSON.stringify([name, params, body]))
    .digest('base64url');
  return { key, operation: name, fingerprint };
}

export interface ServeOptions {
  /** What a path whose parameters name nothing is refused with. */
  gone?: string;
}

/** The contract's path in the router's words: "{id}" becomes ":id". */
export const routePath = (path: string) => path.replace(/\{(\w+)\}/g, ':$1');

/**
 * Serves one operation of the contract: its path parameters, query and body are parsed with the
 * contract's schemas before `handle` runs, and what `handle` gives is the reply, typed against the
 * contract and sent in snake_case.
 */
export function serve<N extends OperationName>(
  app: Hono<AppEnv>,
  name: N,
  handle: (c: Context<AppEnv>, request: Request<N>) => Promise<CamelReply<N>>,
  options: ServeOptions = {},
): void {
  const operation: Operation = operations[name];
  app.on(operation.method, routePath(operation.path), async (c) => {
    let params: unknown = {};
    if (operation.params) {
      const parsed = operation.params.safeParse(c.req.param());
      if (!parsed.success) throw notFound(options.gone);
      params = parsed.data;
    }
    let query: unknown = {};
    if (operation.query) {
      const parsed = operation.query.safeParse(c.req.query());
      if (!parsed.success) throw invalidBody('That request asked for something the service does not know.');
      query = parsed.data;
    }
    const body = operation.body ? await jsonBody(c, operation.body) : undefined;
    const idempotency = operation.idempotent ? idempotencyKey(c, name, params, body) : null;
    const out = await handle(c, { params, query, body, idempotency } as Request<N>);
    return c.json(snakeize(out) as Record<string, unknown>, 200);
  });
}

/**
 * The one file of a multipart form sent to an operation that takes a form, read no further than
 * `limit` bytes; anything else is refused with `notAFile`.
 */
export async function formFile(
  c: Context,
  field: string,
  limit: number,
  tooLargeRefusal: () => Refusal,
  notAFile: string,
): Promise<File> {
  const raw = await bodyBytes(c, limit, tooLargeRefusal);
  let form: FormData;
  try {
    form = await new Response(raw, { headers: { 'content-type': c.req.header('content-type') ?? '' } }).formData();
  } catch {
    throw invalidBody(notAFile);
  }
  const file = form.get(field);
  if (file === null || typeof file === 'string') throw invalidBody(notAFile);
  return file;
}
