import { ApiError } from '../transport';

/** Answers a service call in-process. */
export async function mockRequest(method: string, path: string, _body?: unknown): Promise<unknown> {
  throw new ApiError('not_found', `No mock route for ${method} ${path}`, 404);
}

export const mockControls = {
  setRole(_role: 'owner' | 'partner'): void {},
};
