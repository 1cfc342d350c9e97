import { isApiError } from '@/src/api/errors';

/** The text a screen shows for a failure: the service client's own message, else `fallback`. */
export function errorText(error: unknown, fallback: string): string {
  return isApiError(error) ? error.userMessage : fallback;
}
