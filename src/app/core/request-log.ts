// Helpers for logging requests and replies, and for the text of a failure.

/** Fields that are never written to a log. */
export const CREDENTIAL_FIELDS: ReadonlySet<string> = new Set([
  'password',
  'token',
  'idToken',
  'accessToken',
  'credential',
]);

/** A copy of `value` without credential fields at any depth. */
export function withoutCredentials<T>(value: T): T {
  return strip(value, 0) as T;
}

function strip(value: unknown, depth: number): unknown {
  if (value === null || typeof value !== 'object' || depth > 32) return value;
  if (Array.isArray(value)) return value.map((v) => strip(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    if (CREDENTIAL_FIELDS.has(key)) continue;
    out[key] = strip((value as Record<string, unknown>)[key], depth + 1);
  }
  return out;
}

/** A circle in a log line: its id and stamp (the whole circle, thousands of records, costs more to write out than to install). */
export function circleOutline(brelo: { _id?: unknown; uts?: unknown }): { _id: unknown; uts: unknown } {
  return { _id: brelo._id, uts: brelo.uts };
}

/** What a reply's debug line shows: its fields without credentials, a circle by its id and stamp only. */
export function replyOutline(reply: Record<string, unknown>): Record<string, unknown> {
  const brelo = reply['brelo'];
  if (brelo === null || typeof brelo !== 'object') return withoutCredentials(reply);
  return withoutCredentials({ ...reply, brelo: circleOutline(brelo) });
}

/** JSON text of a failure; an `Error` gives its name and message. */
export function failureText(failure: unknown): string {
  try {
    if (failure instanceof Error)
      return JSON.stringify({ name: failure.name, message: failure.message });
    const text = JSON.stringify(withoutCredentials(failure));
    return text === undefined ? String(failure) : text;
  } catch {
    return JSON.stringify(String(failure));
  }
}

/** A loopback host name: localhost, 127.x.x.x or ::1. */
function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Whether a back-end base address from the configuration document may be used:
 * an https: address, an http: address of a loopback host, or a path on the
 * app's own origin.
 */
export function isAcceptableApiUrl(apiurl: string): boolean {
  if (apiurl.startsWith('/') && !apiurl.startsWith('//')) return true;
  let url: URL;
  try {
    url = new URL(apiurl);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname));
}
