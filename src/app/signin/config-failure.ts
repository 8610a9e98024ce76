import type { ApiError } from '../core/records';

export const SERVICE_UNREACHABLE = 'The service can not be reached. Check your connection and try again.';

/**
 * What the sign-in screen says when the configuration document can not be had:
 * a failed or unreadable fetch (its message is a dump that starts "Error: ") in
 * words; a refusal the document itself gives (an inactive platform's message)
 * as it stands.
 */
export function configFailureText(err: Partial<ApiError> | null | undefined): string {
  const msg = typeof err?.msg === 'string' ? err.msg.trim() : '';
  return !msg || msg.startsWith('Error:') ? SERVICE_UNREACHABLE : msg;
}
