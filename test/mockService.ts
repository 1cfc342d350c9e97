// The in-process mock service for screen tests of a mock build: it answers at once and records
// every call. The screens reach it through the real transport, as in the demo build. Use it from the
// test file with
//   jest.mock('@/src/core/config', () => ({ ...jest.requireActual('@/src/core/config'), IS_MOCK: true }));
//   jest.mock('@/src/api/mockLoader', () => require('@/test/mockService').mockLoader);
import { ApiError } from '@/src/core/errors';
import { camelize, snakeize } from '@/src/core/wireKeys';
import * as mock from '@/src/api/mock';
import { copyOf } from '@/src/api/mock/copy';
import * as seed from '@/src/api/mock/seed';
import { seedInterview, state } from '@/src/api/mock/state';

export interface WireCall {
  method: string;
  /** The path as sent, query string included. */
  path: string;
  /** The JSON body in the app's camelCase, the raw body (a form, bytes) as it was handed over, or undefined. */
  body: unknown;
}

/** Every call the screens made since the last reset, in order. */
export const wire: WireCall[] = [];

/** A stand-in reply: the reply record (camelCase), a whole `Response`, or a thrown `ApiError`. */
type Answer = () => unknown;

// Answers that stand in for the mock's own, each used once, by method and path.
const answers = new Map<string, Answer[]>();
const keyOf = (method: string, path: string) => `${method} ${path.split('?')[0]}`;

const pathOf = (url: string): string => {
  const { pathname, search } = new URL(url);
  return `${pathname}${search}`;
};

async function bodyOf(request: Request, init: RequestInit | undefined): Promise<unknown> {
  if (init?.body === undefined || init.body === null) return undefined;
  if (!(request.headers.get('content-type') ?? '').includes('application/json')) return init.body;
  return camelize(JSON.parse(await request.clone().text()));
}

const json = (status: number, payload: unknown): Response =>
  new Response(payload === undefined ? '' : JSON.stringify(snakeize(payload)), {
    status,
    headers: { 'content-type': 'application/json' },
  });

/** A stand-in answer as the service would send it; an error without a status is a dropped network. */
async function served(answer: Answer): Promise<Response> {
  try {
    const value = await answer();
    return value instanceof Response ? value : json(200, value);
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    if (error.status === 0) throw new TypeError(error.message || 'Network request failed');
    return json(error.status, { error: { code: error.code, message: error.message } });
  }
}

async function recordingFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const request = new Request(input, init);
  const path = pathOf(request.url);
  wire.push({ method: request.method, path, body: await bodyOf(request, init) });
  const answer = answers.get(keyOf(request.method, path))?.shift();
  return answer ? served(answer) : mock.mockFetch(input, init);
}

export const mockLoader = {
  loadMock: async () => ({ ...mock, mockFetch: recordingFetch }),
};

/** The next `times` calls to this method and path get `answer`'s result (or its failure) instead. */
export function answerWith(method: string, path: string, answer: Answer, times = 1): void {
  const queue = answers.get(keyOf(method, path)) ?? [];
  for (let i = 0; i < times; i += 1) queue.push(answer);
  answers.set(keyOf(method, path), queue);
}

/**
 * The mock's own answer to a call, in the app's camelCase, made outside the record: for an answer
 * that a test holds back, then lets the mock give. A refusal fails as the `ApiError` it would be.
 */
export async function mockAnswer(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await mock.mockFetch(`https://mock.test${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(snakeize(body)),
  });
  const text = await response.text();
  const data: unknown = text === '' ? null : camelize(JSON.parse(text));
  if (response.ok) return data;
  const error = (data as { error?: { code?: string; message?: string } } | null)?.error ?? {};
  throw new ApiError(error.code ?? 'request_failed', error.message ?? '', response.status);
}

/** A read that fails for good: its first try and its one retry both fail as a dropped network. */
export function failRead(path: string): void {
  answerWith(
    'GET',
    path,
    () => {
      throw new ApiError('offline', 'Simulated network failure', 0);
    },
    2,
  );
}

/** The calls to one method and path (query string left out). */
export const callsTo = (method: string, path: string): WireCall[] =>
  wire.filter((call) => call.method === method && call.path.split('?')[0] === path);

/** The seed again, for everything a test may have changed, and no calls recorded. */
export function resetMockService(): void {
  wire.length = 0;
  answers.clear();
  mock.setMockLatency(0);
  mock.mockControls.reset();
  state.role = 'partner';
  state.failNext = false;
  state.sessionExpired = false;
  state.profile = copyOf(seed.partnerProfile);
  state.privacy = { moodOnlySharing: true };
  state.memory = [...seed.memoryItems];
  state.ownerInterview = seedInterview();
  state.digests = copyOf(seed.digests);
  state.uploads = {};
  state.names = { owner: seed.OWNER_NAME, partner: seed.PARTNER_NAME };
}

/** The next call fails as if the network had dropped. */
export const failNextCall = (): void => mock.mockControls.failNextRequest();

/** How often each request ("GET /v1/dashboard/feed?tier=red") was made since the last reset. */
export function requestCounts(): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { method, path } of wire) counts[`${method} ${path}`] = (counts[`${method} ${path}`] ?? 0) + 1;
  return counts;
}
