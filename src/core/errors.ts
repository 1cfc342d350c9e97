// The client's one error type and the words a user reads for it. A leaf: it imports nothing of the app.

// A Map, not an object: the code comes from the service, and "toString" must not find a method.
const USER_MESSAGES = new Map<string, string>([
  ['timeout', 'That took too long. Check your connection and try again.'],
  ['offline', 'No connection. Your message is safe, try again in a moment.'],
  ['unauthorized', 'Your session expired. Sign in again to carry on.'],
]);

const FALLBACK_USER_MESSAGE = 'Something went wrong on our side.';

/** The one error type of the service client. `userMessage` is the only text a screen shows. */
export class ApiError extends Error {
  readonly code: string;
  readonly status: number;
  /** How long the service asked to be left before another try (its Retry-After), when it said. */
  readonly retryAfterMs: number | null;

  constructor(code: string, message: string, status = 0, retryAfterMs: number | null = null) {
    super(message);
    // Babel's class transform loses the prototype of Error subclasses; keep instanceof honest.
    Object.setPrototypeOf(this, ApiError.prototype);
    this.name = 'ApiError';
    this.code = code;
    this.status = status;
    this.retryAfterMs = retryAfterMs;
  }

  get userMessage(): string {
    return USER_MESSAGES.get(this.code) ?? (this.message || FALLBACK_USER_MESSAGE);
  }
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}

/** The service says there is nothing under that id: asking again cannot help. */
export function isGone(error: unknown): boolean {
  return isApiError(error) && (error.code === 'not_found' || error.status === 404);
}

/** The text a screen shows for a failure: the service client's own words, else `fallback`. */
export function errorText(error: unknown, fallback: string): string {
  return isApiError(error) ? error.userMessage : fallback;
}
