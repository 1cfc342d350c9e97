// The in-process mock service: every request of a mock build is answered here, with no network.

import { obj, type Raw } from '@/src/api/records';
import { ApiError } from '@/src/api/errors';
import { copyOf } from './copy';
import { badRequest, MockError } from './errors';
import { announceWait, waitLatency } from './latency';
import { match, parseQuery } from './router';
import { ROUTES } from './routes';
import { seeded, state } from './state';

import { mockControls } from './controls';

export { mockControls };
export { setMockLatency } from './latency';

// Browser tests and benchmarks drive a demo build's mock from the page, as `window.marrowenMock`.
if (typeof window !== 'undefined') Object.assign(window, { marrowenMock: mockControls });

/**
 * The body as a service receives it: what survives being sent as JSON, and nothing that still
 * belongs to the caller. Null for a body that cannot be sent so (a cycle, a getter that throws).
 */
function received(body: unknown): Raw | null {
  try {
    const wire = JSON.stringify(body);
    return wire === undefined ? {} : obj(JSON.parse(wire));
  } catch {
    return null;
  }
}

/** Answers one service call: the reply record, or an `ApiError`. */
export async function mockRequest(method: string, path: string, body?: unknown): Promise<unknown> {
  // Taken when sent: what the caller changes while the request travels never reaches the mock.
  const sent = received(body);
  // The first requests also wait for the seeded statuses to be read from local storage.
  const [waited] = await Promise.all([waitLatency(), seeded]);
  announceWait(method, path, waited);

  if (state.failNext) {
    state.failNext = false;
    throw new ApiError('offline', 'Simulated network failure', 0);
  }

  const found = match(ROUTES, method, path);
  if (!found) throw new ApiError('not_found', `No mock route for ${method} ${path}`, 404);

  try {
    // A copy, so a caller that changes the reply cannot change the mock's records.
    if (sent === null) throw badRequest();
    return copyOf(found.route.handler(sent, found.params, parseQuery(path)));
  } catch (error) {
    if (error instanceof MockError) throw new ApiError(error.code, error.message, error.status);
    throw error;
  }
}
