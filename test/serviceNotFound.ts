/**
 * A service that answers every call with 404, for tests that start the whole app: a stored session is
 * then never confirmed nor thrown away, and nothing reaches a network.
 */
export function answerNotFound(): void {
  global.fetch = jest.fn(async () => ({
    status: 404,
    ok: false,
    statusText: 'Not Found',
    headers: { get: () => null },
    text: async () => '',
  })) as unknown as typeof fetch;
}
