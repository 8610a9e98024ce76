import { Injectable } from '@angular/core';

/**
 * The signed-in user's session token, in memory only. The data service sets it
 * on sign-in and clears it on logout; requests to the app's own back end (the
 * API, the photo upload) send `authorization()` as their Authorization header.
 */
/** The back end's refusals of a request whose session is missing or over. */
const SESSION_REFUSALS: readonly string[] = ['Your session has ended. Please sign in again.', 'Please sign in first.'];

/** Whether a refusal (`err` of a reply) says the caller must sign in again. */
export function isSessionRefusal(err: unknown): err is { msg: string } {
  const msg = (err as { msg?: unknown } | null | undefined)?.msg;
  return typeof msg === 'string' && SESSION_REFUSALS.includes(msg);
}

@Injectable({ providedIn: 'root' })
export class SessionToken {
  #token: string | undefined;
  /** A refusal has ended the session and been handed on; the next sign-in starts another. */
  #ending = false;
  readonly #onEnded: ((message: string) => void)[] = [];

  set(token: string): void {
    this.#token = token;
    this.#ending = false;
  }

  clear(): void {
    this.#token = undefined;
  }

  /** `fn` runs, with the back end's message, once for each session the back end refuses. */
  onEnded(fn: (message: string) => void): void {
    this.#onEnded.push(fn);
  }

  /**
   * The back end refused the session: forget it and, when one was held (a
   * token, or a signed-in user whose requests go without one), hand the
   * refusal on, once however many requests it refuses. Whether the refusal is
   * taken care of so (the caller then need not show it).
   */
  ended(message: string, signedIn = false): boolean {
    if (this.#ending) return true;
    if (!this.#token && !signedIn) return false;
    this.#token = undefined;
    this.#ending = true;
    for (const fn of this.#onEnded) fn(message);
    return true;
  }

  /** "Bearer <token>", or undefined before sign-in and after logout. */
  authorization(): string | undefined {
    return this.#token ? 'Bearer ' + this.#token : undefined;
  }
}
