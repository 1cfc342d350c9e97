import { API_URL, IS_MOCK } from '@/src/config';
import { ApiError } from './errors';
import { loadMock } from './mockLoader';

export { API_URL, IS_MOCK };

/** Time limit of one exchange with the service, and of one token refresh. */
export const REQUEST_TIMEOUT_MS = 15000;

// ---- key conversion -------------------------------------------------------

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function convertKeys(value: unknown, convert: (key: string) => string): unknown {
  if (Array.isArray(value)) return value.map((item) => convertKeys(item, convert));
  if (!isPlainObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const name = convert(key);
    const converted = convertKeys(value[key], convert);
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

// ---- query strings ----------------------------------------------------------

export type Query = Record<string, unknown>;

export function withQuery(path: string, query?: Query): string {
  if (!query) return path;
  const parts = Object.keys(query)
    .filter((key) => {
      const v = query[key];
      return v !== undefined && v !== null && v !== '';
    })
    .map((key) => `${snakeKey(key)}=${encodeURIComponent(String(query[key]))}`);
  if (parts.length === 0) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${parts.join('&')}`;
}

// ---- client callbacks -------------------------------------------------------

export interface ClientCallbacks {
  getAccessToken: () => string | null;
  getRefreshToken?: () => string | null;
  onTokens?: (accessToken: string, refreshToken: string) => Promise<void> | void;
  onUnauthorized: () => void;
}

const NO_CLIENT: Required<ClientCallbacks> = {
  getAccessToken: () => null,
  getRefreshToken: () => null,
  onTokens: () => undefined,
  onUnauthorized: () => undefined,
};

let client: Required<ClientCallbacks> = NO_CLIENT;

export function configureClient(callbacks: ClientCallbacks): void {
  client = {
    getAccessToken: callbacks.getAccessToken,
    getRefreshToken: callbacks.getRefreshToken ?? NO_CLIENT.getRefreshToken,
    onTokens: callbacks.onTokens ?? NO_CLIENT.onTokens,
    onUnauthorized: callbacks.onUnauthorized,
  };
}

// ---- the exchange -----------------------------------------------------------

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RequestOptions {
  method?: Method;
  /** A JSON-able object, or a raw body (multipart form) when `raw` is set. */
  body?: unknown;
  query?: Query;
  raw?: boolean;
}

const AUTH_PREFIX = '/v1/auth/';

function errorText(error: unknown): string {
  // Not `instanceof Error`: platform errors may come from another realm.
  const message = error !== null && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : '';
}

/** Reads a reply body: parsed JSON when the reply says it is JSON, else undefined. */
async function readJson(response: Response): Promise<unknown> {
  const type = response.headers.get('content-type') ?? '';
  if (!type.includes('application/json')) return undefined;
  const text = await response.text();
  // An empty JSON reply (a 204 that still names its type) carries nothing.
  if (text.trim() === '') return undefined;
  return JSON.parse(text);
}

function envelopeOf(data: unknown): { code: string; message: string } {
  const error = isPlainObject(data) && isPlainObject(data.error) ? data.error : {};
  return {
    code: typeof error.code === 'string' ? error.code : '',
    message: typeof error.message === 'string' ? error.message : '',
  };
}

function startTimer(controller: AbortController) {
  const state = { expired: false };
  const handle = setTimeout(() => {
    state.expired = true;
    controller.abort();
  }, REQUEST_TIMEOUT_MS);
  return { state, stop: () => clearTimeout(handle) };
}

async function attempt(path: string, options: RequestOptions, isRetry: boolean): Promise<unknown> {
  const controller = new AbortController();
  const timer = startTimer(controller);
  try {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (!options.raw) headers['Content-Type'] = 'application/json';
    const token = client.getAccessToken();
    if (token) headers.Authorization = `Bearer ${token}`;

    let body: BodyInit | undefined;
    if (options.body !== undefined) {
      body = options.raw ? (options.body as BodyInit) : JSON.stringify(snakeize(options.body));
    }

    const response = await fetch(`${API_URL}${withQuery(path, options.query)}`, {
      method: options.method ?? 'GET',
      headers,
      body,
      signal: controller.signal,
    });

    if (response.status === 401) {
      // The time limit is for the exchange; waiting for a refresh is not part of it.
      timer.stop();
      const isAuthPath = path.startsWith(AUTH_PREFIX);
      if (!isRetry && !isAuthPath && (await refreshTokens())) {
        return await attempt(path, options, true);
      }
      if (!isAuthPath) client.onUnauthorized();
      throw new ApiError('unauthorized', 'Session expired', 401);
    }

    const data = await readJson(response);
    if (response.ok) return data === undefined ? null : camelize(data);

    const envelope = envelopeOf(data);
    throw new ApiError(envelope.code || 'request_failed', envelope.message || response.statusText || '', response.status);
  } catch (error) {
    if (error instanceof ApiError) throw error;
    if (timer.state.expired) throw new ApiError('timeout', 'The request timed out', 0);
    throw new ApiError('offline', errorText(error) || 'Network request failed', 0);
  } finally {
    timer.stop();
  }
}

// ---- token refresh ----------------------------------------------------------

let refreshing: Promise<boolean> | null = null;

/** One refresh at a time: every 401 that arrives while one runs waits for it. */
function refreshTokens(): Promise<boolean> {
  if (!refreshing) {
    refreshing = exchangeRefreshToken().finally(() => {
      refreshing = null;
    });
  }
  return refreshing;
}

async function exchangeRefreshToken(): Promise<boolean> {
  try {
    const refreshToken = client.getRefreshToken();
    if (!refreshToken) return false;

    // Bounded like any exchange, so a refresh that never answers cannot hold waiting requests.
    const controller = new AbortController();
    const timer = startTimer(controller);
    let data: unknown;
    try {
      const response = await fetch(`${API_URL}${AUTH_PREFIX}refresh`, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify({ refresh_token: refreshToken }),
        signal: controller.signal,
      });
      if (!response.ok) return false;
      data = JSON.parse(await response.text());
    } finally {
      timer.stop();
    }

    const tokens = isPlainObject(data) ? data : {};
    const access = tokens.access_token;
    const refresh = tokens.refresh_token;
    if (typeof access !== 'string' || !access || typeof refresh !== 'string' || !refresh) return false;
    await client.onTokens(access, refresh);
    return true;
  } catch {
    return false;
  }
}

// ---- entry point ------------------------------------------------------------

/**
 * One call to the service. Yields the camel-cased reply, or null for a reply without a JSON body;
 * every failure is an `ApiError`.
 */
export async function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T | null> {
  if (IS_MOCK) {
    const { mockRequest } = await loadMock();
    return (await mockRequest(options.method ?? 'GET', withQuery(path, options.query), options.body)) as T | null;
  }
  return (await attempt(path, options, false)) as T | null;
}
