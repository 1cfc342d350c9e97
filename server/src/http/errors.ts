// Every refusal leaves as the envelope { "error": { "code", "message" } }; the message is what the user reads.

export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (message = 'That is no longer here.') => new Refusal(404, 'not_found', message);

export const invalidBody = (message = 'Some of what was sent is missing or not right.') =>
  new Refusal(400, 'invalid_body', message);

export const unauthorized = () => new Refusal(401, 'unauthorized', 'Your session expired. Sign in again to carry on.');

export const rateLimited = (message = 'Too many tries. Wait a few minutes and try again.') =>
  new Refusal(429, 'rate_limited', message);

export const forbidden = (code: string, message: string) => new Refusal(403, code, message);

export const conflict = (code: string, message: string) => new Refusal(409, code, message);

export function envelope(code: string, message: string) {
  return { error: { code, message } };
}
