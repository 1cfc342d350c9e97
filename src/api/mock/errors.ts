/** A route's refusal; the wire sends it as the service's error envelope with its status. */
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

/** A body the service would not take: a field missing, or of the wrong type or form. */
export const badRequest = (message = 'Some of what was sent is missing or not right.'): MockError =>
  new MockError('invalid_body', message, 400);

export const conflict = (code: string, message: string): MockError => new MockError(code, message, 409);

/** The refusals every route shares, in the service's words. */
export const ERRORS = {
  invalidJson: () => new MockError('invalid_json', 'That request could not be read.', 400),
  unauthorized: () => new MockError('unauthorized', 'Your session expired. Sign in again to carry on.', 401),
  internal: () => new MockError('internal', 'Something went wrong on our side.', 500),
};
