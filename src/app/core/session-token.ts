import { Injectable } from '@angular/core';

/**
 * The signed-in user's session token, in memory only. The data service sets it
 * on sign-in and clears it on logout; requests to the app's own back end (the
 * API, the photo upload) send `authorization()` as their Authorization header.
 */
@Injectable({ providedIn: 'root' })
export class SessionToken {
  #token: string | undefined;

  set(token: string): void {
    this.#token = token;
  }

  clear(): void {
    this.#token = undefined;
  }

  /** "Bearer <token>", or undefined before sign-in and after logout. */
  authorization(): string | undefined {
    return this.#token ? 'Bearer ' + this.#token : undefined;
  }
}
