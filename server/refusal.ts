/** A refusal that reaches the app as {err: {msg}}. */
export class Refusal extends Error {}

export function refuse(msg: string): never {
  throw new Refusal(msg);
}

export const NOT_ALLOWED = 'You are not allowed to do this.';
export const NOT_MEMBER = 'You are not a member of this event.';
export const STALE = 'Someone else changed this in the meantime. Please refresh and try again.';
