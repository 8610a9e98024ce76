import { Injectable } from '@angular/core';
import type { BreloCountTopic } from './brelo-install';

/** The app's topics, each with what its subscribers are handed. */
export type AppEvents = { [T in BreloCountTopic]: number } & {
  /** The current circle changed: 1 after it is installed, nothing after a refresh. */
  'brelo:updatescreen': number | undefined;
};

export type EventTopic = keyof AppEvents;

export type EventHandler<P> = (payload: P) => void;

/** What publish takes after the topic: a payload that may be undefined may be left out. */
type PayloadArgs<P> = undefined extends P ? [payload?: P] : [payload: P];

/**
 * Publish/subscribe over the topics of `M`. Subscribers of a topic run synchronously,
 * in subscription order, before publish returns. A subscriber that throws is
 * logged with its topic and the others still run: one screen's fault never
 * reaches the publisher.
 */
export class EventBus<M extends object> {
  private readonly handlers = new Map<keyof M, unknown[]>();

  subscribe<T extends keyof M & string>(topic: T, ...handlers: EventHandler<M[T]>[]): void {
    const list = this.handlers.get(topic) ?? [];
    list.push(...handlers);
    this.handlers.set(topic, list);
  }

  /** Removes one handler, or every handler of the topic when none is given. */
  unsubscribe<T extends keyof M & string>(topic: T, handler?: EventHandler<M[T]>): boolean {
    const list = this.handlers.get(topic);
    if (!list) return false;
    if (!handler) return this.handlers.delete(topic);
    const i = list.indexOf(handler);
    if (i < 0) return false;
    list.splice(i, 1);
    return true;
  }

  publish<T extends keyof M & string>(topic: T, ...payload: PayloadArgs<M[T]>): void {
    const list = (this.handlers.get(topic) ?? []) as EventHandler<M[T]>[];
    for (const handler of [...list]) {
      try {
        (handler as (...args: PayloadArgs<M[T]>) => void)(...payload);
      } catch (err) {
        console.error(`A subscriber of ${topic} failed`, err);
      }
    }
  }
}

/** The app-wide bus. */
@Injectable({ providedIn: 'root' })
export class Events extends EventBus<AppEvents> {}
