// The in-process mock service: every request of a mock build is answered here, with no network.

import { obj } from '@/src/api/records';
import { ApiError } from '@/src/api/errors';
import { copyOf } from './copy';
import { MockError } from './errors';
import { waitLatency } from './latency';
import { match, parseQuery } from './router';
import { ROUTES } from './routes';
import { seeded, state } from './state';

import { mockControls } from './controls';

export { mockControls };
export { setMockLatency } from './latency';

// Browser tests and benchmarks drive a demo build's mock from the page, as `window.marrowenMock`.
if (typeof window !== 'undefined') Object.assign(window, { marrowenMock: mockControls });

/** Answers one service call: the reply record, or an `ApiError`. */
export async function mockRequest(method: string, path: string, body?: unknown): Promise<unknown> {
  // The first requests also wait for the seeded statuses to be read from local storage.
  await Promise.all([waitLatency(), seeded]);

  if (state.failNext) {
    state.failNext = false;
    throw new ApiError('offline', 'Simulated network failure', 0);
  }

  const found = match(ROUTES, method, path);
  if (!found) throw new ApiError('not_found', `No mock route for ${method} ${path}`, 404);

  try {
    // A copy, so a caller that changes the reply cannot change the mock's records.
    return copyOf(found.route.handler(obj(body), found.params, parseQuery(path)));
  } catch (error) {
    if (error instanceof MockError) throw new ApiError(error.code, error.message, error.status);
    throw error;
  }
}
