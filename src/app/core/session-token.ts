import { Injectable } from '@angular/core';

/**
 * The signed-in user's session token, in memory only. The data service sets it
 * on sign-in and clears it on logout; requests to the app's own back end (the
 * API, the photo upload) send `authorization()` as their Authorization header.
 */
/** The back end's refusals of a request whose session is missing or over. */
const SESSION_REFUSALS: readonly string[] = ['Your session has ended. Please sign in again.', 'Please sign in first.'];

/** Whether a refusal (`err` of a reply) says the caller must sign in again. */
export function isSessionRefusal(err: unknown): boolean {
  const msg = (err as { msg?: unknown } | null | undefined)?.msg;
  return typeof msg === 'string' && SESSION_REFUSALS.includes(msg);
}

@Injectable({ providedIn: 'root' })
export class SessionToken {
  #token: string | undefined;
  readonly #onEnded: (() => void)[] = [];

  set(token: string): void {
    this.#token = token;
  }

  clear(): void {
    this.#token = undefined;
  }

  /** `fn` runs each time the back end refuses a session that was held. */
  onEnded(fn: () => void): void {
    this.#onEnded.push(fn);
  }

  /** The back end refused the session: forget it and, when one was held, say so once. */
  ended(): void {
    if (!this.#token) return;
    this.#token = undefined;
    for (const fn of this.#onEnded) fn();
  }

  /** "Bearer <token>", or undefined before sign-in and after logout. */
  authorization(): string | undefined {
    return this.#token ? 'Bearer ' + this.#token : undefined;
  }
}
