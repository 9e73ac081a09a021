import { ApiError } from '../apiFetch';

/**
 * The one way a failed request becomes a screen's error line: the server's message when
 * it answered with an error status, otherwise the screen's own text for a request that
 * got no (usable) answer.
 */
export function failureText(failure: unknown, otherwise: string): string {
  return failure instanceof ApiError ? failure.message : otherwise;
}
