// The mock as the network: a fetch-shaped handler that takes a real Request and gives back a real
// Response, as the service does (snake_case JSON, the error envelope, real statuses). A mock build sends
// through it in place of the network, so the demo runs the same transport code as a real build.

import { EVENTS_PATH, IDEMPOTENCY_HEADER, IDEMPOTENCY_KEY, IDEMPOTENCY_WINDOW_S } from '@/contract/constants';
import { camelize, isPlainObject, snakeize } from '@/src/core/wireKeys';
import { copyOf } from './copy';
import { badRequest, MockError, ERRORS } from './errors';
import { eventsResponse } from './events';
import { announceWait, waitLatency } from './latency';
import { match, parseQuery, type Incoming } from './router';
import { ROUTES } from './routes';
import { seeded, state } from './state';

const JSON_TYPE = 'application/json';

function reply(status: number, payload: unknown): Response {
  const text = payload === undefined ? '' : JSON.stringify(snakeize(payload));
  return new Response(text, { status, headers: { 'content-type': JSON_TYPE } });
}

const refusal = (error: MockError): Response =>
  reply(error.status, { error: { code: error.code, message: error.message } });

/** Waits this request's latency, or fails as an aborted fetch does when its signal fires first. */
function waitOrAbort(signal: AbortSignal | null): Promise<number> {
  const aborted = () => Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
  if (signal?.aborted) return Promise.reject(aborted());
  return new Promise((resolve, reject) => {
    const stop = () => reject(aborted());
    signal?.addEventListener('abort', stop, { once: true });
    void Promise.all([waitLatency(), seeded]).then(([ms]) => {
      signal?.removeEventListener('abort', stop);
      if (signal?.aborted) stop();
      else resolve(ms);
    });
  });
}

/** Origin, path and query of an address; read by hand, since not every platform's URL has them. */
function partsOf(address: string): { origin: string; pathname: string; search: string } {
  const found = /^([a-z][a-z\d+.-]*:\/\/[^/?#]*)?([^?#]*)(\?[^#]*)?/i.exec(address);
  return { origin: found?.[1] ?? '', pathname: found?.[2] || '/', search: found?.[3] ?? '' };
}

const WITHOUT_BODY = ['GET', 'HEAD'];

type Form = { getAll(name: string): unknown[] };

const isForm = (body: unknown): body is Form =>
  typeof body === 'object' && body !== null && typeof (body as Partial<Form>).getAll === 'function';

/** The chat export of a form: a file the page holds can be read; a part the platform streams from a file on the device cannot. */
async function chatFile(form: Form): Promise<Incoming['file']> {
  const [part] = form.getAll('chat_file');
  if (part === undefined) return null;
  if (!(part instanceof Blob)) return 'unreadable';
  // Lines that say something, as the service counts them.
  const text = await part.text().catch(() => '');
  const lines = text.split(/\r?\n/).filter((line) => line.trim() !== '').length;
  return { name: 'name' in part ? String(part.name) : '', size: part.size, lines };
}

/**
 * The part of a request a route may read besides its JSON body, read once. A form is read as it was
 * handed over: not every platform can read one back out of a request.
 */
async function incoming(
  request: Request,
  origin: string,
  sent: BodyInit | null | undefined,
): Promise<{ body: unknown; meta: Incoming } | MockError> {
  const contentType = (request.headers.get('content-type') ?? '').toLowerCase();
  const meta: Incoming = { origin, contentType, size: 0, file: null };
  if (isForm(sent)) {
    meta.file = await chatFile(sent);
    return { body: {}, meta };
  }
  if (contentType.includes(JSON_TYPE)) {
    const text = await request.text();
    if (text.trim() === '') return { body: {}, meta };
    try {
      return { body: camelize(JSON.parse(text)), meta };
    } catch {
      return ERRORS.invalidJson();
    }
  }
  if (contentType.startsWith('multipart/form-data')) {
    meta.file = await request.formData().then(
      (form) => chatFile(form as unknown as Form),
      () => 'unreadable' as const,
    );
    return { body: {}, meta };
  }
  if (!WITHOUT_BODY.includes(request.method)) {
    meta.size = await request.arrayBuffer().then(
      (bytes) => bytes.byteLength,
      () => 0,
    );
  }
  return { body: {}, meta };
}

const AUTH_PREFIX = '/v1/auth/';

/** Answers one request as the service would; a simulated network failure rejects as fetch does. */
export async function mockFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const request = input instanceof Request && init === undefined ? input : new Request(input, init);
  const url = partsOf(request.url);
  const path = `${url.pathname}${url.search}`;
  const method = request.method;
  const waited = await waitOrAbort(request.signal);
  announceWait(method, path, waited);

  if (state.failNext) {
    state.failNext = false;
    throw new TypeError('Simulated network failure');
  }
  // A session the demo was told to end: every call outside sign-in is refused until a refresh.
  if (state.sessionExpired && !url.pathname.startsWith(AUTH_PREFIX)) return refusal(ERRORS.unauthorized());
  if (method === 'GET' && url.pathname === EVENTS_PATH) return eventsResponse(request.signal);

  const found = match(ROUTES, method, path);
  if (!found) return refusal(new MockError('not_found', `No mock route for ${method} ${path}`, 404));

  const read = await incoming(request, url.origin, init?.body);
  if (read instanceof MockError) return refusal(read);
  try {
    // A route reads fields of an object; any other JSON body is as good as none.
    const body = isPlainObject(read.body) ? read.body : {};
    const run = () => found.route.handler(body, found.params, parseQuery(path), read.meta);
    const key = IDEMPOTENT_ROUTES.has(`${method} ${found.route.pattern}`)
      ? request.headers.get(IDEMPOTENCY_HEADER)
      : null;
    return reply(200, key === null ? run() : once(key, `${method} ${url.pathname} ${JSON.stringify(body)}`, run));
  } catch (error) {
    if (error instanceof MockError) return refusal(error);
    return refusal(ERRORS.internal());
  }
}

/** The writes that take an Idempotency-Key, as the contract marks the service's operations of the same paths. */
export const IDEMPOTENT_ROUTES = new Set([
  'POST /v1/conversation/messages',
  'POST /v1/messages/:id/feedback',
  'POST /v1/relay',
  'POST /v1/tasks',
  'POST /v1/upcoming',
]);

/**
 * A keyed write, as the service keeps one: the same key from the same side within a day gives the first
 * reply back and changes nothing; the same key with another request is refused.
 */
function once(key: string, fingerprint: string, run: () => unknown): unknown {
  if (!IDEMPOTENCY_KEY.test(key)) throw badRequest('That request carried a key the service cannot read.');
  const held = `${state.role}:${key}`;
  const earlier = state.keyed[held];
  if (earlier && Date.now() - earlier.at < IDEMPOTENCY_WINDOW_S * 1000) {
    if (earlier.fingerprint !== fingerprint) {
      throw new MockError('idempotency_key_reused', 'That request was already made with something else in it.', 422);
    }
    return earlier.reply;
  }
  const first = run();
  // As first sent: a later change of what it names does not change the reply kept.
  state.keyed[held] = { fingerprint, reply: copyOf(first), at: Date.now() };
  return first;
}
