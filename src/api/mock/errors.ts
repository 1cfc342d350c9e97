/** A route's refusal; `mockRequest` hands it on as an `ApiError` with the same fields. */
export class MockError extends Error {
  readonly code: string;
  readonly status: number;

  constructor(code: string, message: string, status: number) {
    super(message);
    Object.setPrototypeOf(this, MockError.prototype);
    this.name = 'MockError';
    this.code = code;
    this.status = status;
  }
}

export const notFound = (message: string): MockError => new MockError('not_found', message, 404);

/** A body no service would take: not plain JSON, or a known field of the wrong type. */
export const badRequest = (): MockError =>
  new MockError('bad_request', 'The service could not read that request.', 400);
