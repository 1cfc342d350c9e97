import { IDEMPOTENCY_HEADER } from '@/contract/constants';
import { API_URL, IS_MOCK } from '@/src/core/config';
import { renewAcrossTabs } from '@/src/core/storage';
import { ApiError } from '@/src/core/errors';
import { camelize, isPlainObject, snakeKey, snakeize } from '@/src/core/wireKeys';
import { loadMock } from './mockLoader';

export { API_URL, IS_MOCK };
export { camelize, camelKey, MAX_DEPTH, snakeize, snakeKey } from '@/src/core/wireKeys';

/** Time limit of one exchange with the service, and of one token refresh. */
export const REQUEST_TIMEOUT_MS = 15000;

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

// ---- the network ------------------------------------------------------------

export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * What every exchange is sent through: in a mock build the demo service's own handler, which takes the
 * request and answers it in-process as the service would; otherwise the platform's fetch.
 */
export async function network(): Promise<Fetch> {
  if (!IS_MOCK) return (input, init) => fetch(input, init);
  const { mockFetch } = await loadMock();
  return mockFetch;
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
  /**
   * One user action's key, for the operations that take one: the service stores the action once, however
   * often it is sent (a lost reply, a retry after a refresh, "Try that again").
   */
  idempotencyKey?: string;
  /** A stream of the service is asked for: the reply comes back unread, and this ends it. */
  stream?: AbortSignal;
}

const AUTH_PREFIX = '/v1/auth/';

/** A reply that cannot be read is the service's fault: the general words, with its status. */
export const BAD_REPLY = 'bad_reply';

/** No reply of the service comes near this; a bigger one is refused, not read into memory. */
export const MAX_REPLY_BYTES = 4 * 1024 * 1024;

/** The service is never left for another address: its requests carry tokens and her words. */
export const REDIRECTED = 'redirected';
const REDIRECTED_MESSAGE = 'The service tried to send the app somewhere else, so it stopped there.';

// ---- tokens -------------------------------------------------------------------

/** Tokens travel in a header, so only visible ASCII within a sane length can be one. */
export const MAX_TOKEN_LENGTH = 4096;
const TOKEN_CHARS = /^[\x21-\x7e]+$/;

export function isTokenShaped(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_TOKEN_LENGTH && TOKEN_CHARS.test(value);
}

/** `text`, unless it holds one of the session's tokens: then `fallback`. No error carries a token. */
function withoutTokens(text: string, fallback: string): string {
  const tokens = [client.getAccessToken(), client.getRefreshToken()];
  return tokens.some((token) => typeof token === 'string' && token !== '' && text.includes(token)) ? fallback : text;
}

function errorText(error: unknown): string {
  // Not `instanceof Error`: platform errors may come from another realm.
  const message = error !== null && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : '';
}

// ---- reading replies ------------------------------------------------------------

/** Scheme and host of an address, default port left out; null when it names none. */
function originOf(url: string): string | null {
  const match = /^([a-z][a-z\d+.-]*):\/\/(?:[^@/?#]*@)?([^/?#]*)/i.exec(url);
  if (!match) return null;
  const scheme = (match[1] ?? '').toLowerCase();
  const host = (match[2] ?? '').toLowerCase();
  const bare = (scheme === 'http' && host.endsWith(':80')) || (scheme === 'https' && host.endsWith(':443'));
  return `${scheme}://${bare ? host.replace(/:\d+$/, '') : host}`;
}

/**
 * A redirect, refused or followed. A phone's fetch follows redirects whatever it is told, so a reply
 * that came from another origin than the one asked is not the service's either.
 */
function isRedirect(response: Response, asked: string): boolean {
  if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400)) return true;
  const from = typeof response.url === 'string' && response.url !== '' ? originOf(response.url) : null;
  const home = originOf(asked);
  return from !== null && home !== null && from !== home;
}

const tooLarge = (response: Response) => new ApiError(BAD_REPLY, '', response.status);

/** The body as text, refused once it passes `MAX_REPLY_BYTES` (stopping the transfer there). */
async function readText(response: Response): Promise<string> {
  if (Number(response.headers.get('content-length')) > MAX_REPLY_BYTES) throw tooLarge(response);
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function') {
    const text = await response.text();
    if (text.length > MAX_REPLY_BYTES) throw tooLarge(response);
    return text;
  }
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    bytes += value.byteLength;
    if (bytes > MAX_REPLY_BYTES) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge(response);
    }
    text += decoder.decode(value, { stream: true });
  }
}

/** Parsed and camel-cased JSON when the reply says it is JSON, else undefined. */
async function readJson(response: Response): Promise<unknown> {
  const type = response.headers.get('content-type') ?? '';
  if (!type.includes('application/json')) return undefined;
  const text = await readText(response);
  // An empty JSON reply (a 204 that still names its type) carries nothing.
  if (text.trim() === '') return undefined;
  try {
    return camelize(JSON.parse(text));
  } catch {
    throw new ApiError(BAD_REPLY, '', response.status);
  }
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

// ---- sessions -----------------------------------------------------------------

/** Counts the sessions that have ended; a call remembers the one it began in. */
let generation = 0;

const sessionExpired = () => new ApiError('unauthorized', 'Session expired', 401);

/**
 * The session has ended (signed out by the user or for a rejected token): a refresh or a call that
 * began before now stores nothing and fails as "unauthorized", and no 401 of theirs signs anyone out.
 */
export function endSession(): void {
  generation += 1;
  refreshing = null;
}

async function attempt(path: string, options: RequestOptions, isRetry: boolean, session: number): Promise<unknown> {
  const controller = new AbortController();
  const timer = startTimer(controller);
  const ended = () => controller.abort();
  options.stream?.addEventListener('abort', ended, { once: true });
  if (options.stream?.aborted) ended();
  try {
    const headers: Record<string, string> = { Accept: options.stream ? 'text/event-stream' : 'application/json' };
    if (!options.raw) headers['Content-Type'] = 'application/json';
    // A token no header can carry is not sent: the service then says 401, which refreshes or signs out.
    const token = client.getAccessToken();
    if (isTokenShaped(token)) headers.Authorization = `Bearer ${token}`;
    if (options.idempotencyKey !== undefined) headers[IDEMPOTENCY_HEADER] = options.idempotencyKey;

    let body: BodyInit | undefined;
    if (options.body !== undefined) {
      body = options.raw ? (options.body as BodyInit) : JSON.stringify(snakeize(options.body));
    }

    const url = `${API_URL}${withQuery(path, options.query)}`;
    const send = await network();
    const response = await send(url, {
      method: options.method ?? 'GET',
      headers,
      body,
      signal: controller.signal,
      redirect: 'manual',
    });

    if (isRedirect(response, url)) throw new ApiError(REDIRECTED, REDIRECTED_MESSAGE, response.status);

    if (response.status === 401) {
      // The time limit is for the exchange; waiting for a refresh is not part of it.
      timer.stop();
      const isAuthPath = path.startsWith(AUTH_PREFIX);
      // A refusal of a token from a session that has ended says nothing about the current one.
      if (generation !== session) throw sessionExpired();
      if (!isRetry && !isAuthPath) {
        const renewed = await refreshTokens();
        if (generation !== session) throw sessionExpired();
        if (renewed === true) return await attempt(path, options, true, session);
        // The service could not be asked: the session may well be good, so it is kept for the next try.
        if (renewed !== false) throw renewed;
      }
      // A call of a session that has already ended must not sign out the one that followed it.
      if (!isAuthPath && generation === session) client.onUnauthorized();
      throw sessionExpired();
    }

    // The time limit covers a stream's opening; its body is read for as long as it lasts.
    if (options.stream && response.ok) return response;
    const data = await readJson(response);
    if (response.ok) return data === undefined ? null : data;

    const envelope = envelopeOf(data);
    const code = withoutTokens(envelope.code, '') || 'request_failed';
    const message = withoutTokens(envelope.message, '') || withoutTokens(response.statusText || '', '');
    throw new ApiError(code, message, response.status, retryAfterMs(response.headers.get('retry-after')));
  } catch (error) {
    if (error instanceof ApiError) throw error;
    if (timer.state.expired) throw new ApiError('timeout', 'The request timed out', 0);
    const fallback = 'Network request failed';
    throw new ApiError('offline', withoutTokens(errorText(error), fallback) || fallback, 0);
  } finally {
    timer.stop();
  }
}

/**
 * A Retry-After header in milliseconds from `now`: seconds, or a date; null when it says neither.
 * A date already past is no wait at all.
 */
export function retryAfterMs(header: string | null, now = Date.now()): number | null {
  const value = header?.trim() ?? '';
  if (/^\d{1,9}$/.test(value)) return Number(value) * 1000;
  if (!/[a-z]/i.test(value)) return null;
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

// ---- token refresh ----------------------------------------------------------

/**
 * What a refresh came to: renewed, refused (the session is over), or the failure of an exchange that
 * never got the service's word on the token (no connection, a time-out, a service in trouble).
 */
type Renewal = boolean | ApiError;

let refreshing: Promise<Renewal> | null = null;

/** One refresh at a time: every 401 that arrives while one runs waits for it. */
function refreshTokens(): Promise<Renewal> {
  if (!refreshing) {
    const current = exchangeRefreshToken().finally(() => {
      // A sign-out may already have let the next session start a refresh of its own.
      if (refreshing === current) refreshing = null;
    });
    refreshing = current;
  }
  return refreshing;
}

/** Statuses that say nothing about the token: the service was busy or in trouble. */
const passing = (status: number) => status >= 500 || status === 408 || status === 429;

async function exchangeRefreshToken(): Promise<Renewal> {
  const session = generation;
  const refreshToken = client.getRefreshToken();
  if (!refreshToken) return false;
  return renewAcrossTabs(
    refreshToken,
    () => renew(refreshToken, session),
    (access, refresh) => keep(access, refresh, session),
  );
}

async function renew(refreshToken: string, session: number): Promise<Renewal> {
  // Bounded like any exchange, so a refresh that never answers cannot hold waiting requests.
  const controller = new AbortController();
  const timer = startTimer(controller);
  let data: unknown;
  try {
    // The refresh token goes to the service and nowhere else: no redirect is followed.
    const url = `${API_URL}${AUTH_PREFIX}refresh`;
    const send = await network();
    const response = await send(url, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: refreshToken }),
      signal: controller.signal,
      redirect: 'manual',
    });
    if (isRedirect(response, url)) return false;
    if (passing(response.status)) return new ApiError('request_failed', '', response.status);
    if (!response.ok) return false;
    const body = await readText(response);
    try {
      data = JSON.parse(body);
    } catch {
      return false;
    }
  } catch (error) {
    if (timer.state.expired) return new ApiError('timeout', 'The request timed out', 0);
    if (error instanceof ApiError) return false;
    return new ApiError('offline', 'Network request failed', 0);
  } finally {
    timer.stop();
  }
  const tokens = isPlainObject(data) ? data : {};
  return keep(tokens.access_token, tokens.refresh_token, session);
}

/** Stores renewed tokens, unless no header could carry them or the session has ended meanwhile. */
async function keep(access: unknown, refresh: unknown, session: number): Promise<Renewal> {
  try {
    // A token no header can carry would fail every later request on the device, for good.
    if (!isTokenShaped(access) || !isTokenShaped(refresh)) return false;
    // Signed out while the service answered: the new tokens belong to nobody.
    if (generation !== session) return false;
    await client.onTokens(access, refresh);
    return generation === session;
  } catch {
    return false;
  }
}

// ---- entry point ------------------------------------------------------------

/**
 * Opens a stream of the service (the event stream) as the signed-in user: the reply once its headers
 * are in, its body unread, ended by `signal`. A rejected token is renewed once, as for any call.
 */
export async function openStream(path: string, signal: AbortSignal): Promise<Response> {
  const session = generation;
  const response = (await attempt(path, { stream: signal }, false, session)) as Response;
  if (generation !== session) {
    void response.body?.cancel().catch(() => undefined);
    throw sessionExpired();
  }
  return response;
}

/**
 * One call to the service. Yields the camel-cased reply, or null for a reply without a JSON body;
 * every failure is an `ApiError`.
 */
export async function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T | null> {
  const session = generation;
  const outcome = await attempt(path, options, false, session).then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // Whatever a call begun before a sign-out brings back, it no longer belongs to anyone.
  if (generation !== session) throw sessionExpired();
  if ('error' in outcome) throw outcome.error;
  return outcome.value as T | null;
}
