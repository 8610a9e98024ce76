/** Outcome handed to a picker's or speech input's callback. */
export interface CallbackOutcome<T> {
  res?: T;
  err?: unknown;
}
