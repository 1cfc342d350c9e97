// The in-process mock service for screen tests of a mock build: it answers at once and records
// every call. Use it from the test file with
//   jest.mock('@/src/config', () => ({ ...jest.requireActual('@/src/config'), IS_MOCK: true }));
//   jest.mock('@/src/api/mockLoader', () => require('@/test/mockService').mockLoader);
import { ApiError } from '@/src/api/errors';
import * as mock from '@/src/api/mock';
import { copyOf } from '@/src/api/mock/copy';
import * as seed from '@/src/api/mock/seed';
import { state } from '@/src/api/mock/state';

export interface WireCall {
  method: string;
  path: string;
  body: unknown;
}

/** Every call the screens made since the last reset, in order. */
export const wire: WireCall[] = [];

type Answer = () => unknown;

// Answers that stand in for the mock's own, each used once, by method and path.
const answers = new Map<string, Answer[]>();
const keyOf = (method: string, path: string) => `${method} ${path.split('?')[0]}`;

export const mockLoader = {
  loadMock: async () => ({
    ...mock,
    mockRequest: async (method: string, path: string, body?: unknown) => {
      wire.push({ method, path, body });
      const answer = answers.get(keyOf(method, path))?.shift();
      return answer ? answer() : mock.mockRequest(method, path, body);
    },
  }),
};

/** The next `times` calls to this method and path get `answer`'s result (or its failure) instead. */
export function answerWith(method: string, path: string, answer: Answer, times = 1): void {
  const queue = answers.get(keyOf(method, path)) ?? [];
  for (let i = 0; i < times; i += 1) queue.push(answer);
  answers.set(keyOf(method, path), queue);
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
  state.profile = copyOf(seed.partnerProfile);
  state.privacy = { moodOnlySharing: true };
  state.memory = [...seed.memoryItems];
}

/** The next call fails as if the network had dropped. */
export const failNextCall = (): void => mock.mockControls.failNextRequest();

/** How often each request ("GET /v1/dashboard/feed?tier=red") was made since the last reset. */
export function requestCounts(): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { method, path } of wire) counts[`${method} ${path}`] = (counts[`${method} ${path}`] ?? 0) + 1;
  return counts;
}
