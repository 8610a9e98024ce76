import type { FastifyRequest } from 'fastify';
import type { Static, TSchema } from '@sinclair/typebox';
import type { Settings } from './settings.ts';
import type { Storage, UserRecord, Rec } from './storage.ts';

export { NOT_ALLOWED, NOT_MEMBER, Refusal, refuse, STALE } from './refusal.ts';

export interface Ctx<B = Rec> {
  /** The body, as its route's schema admitted it. */
  body: B;
  /** The signed-in caller; absent only for requests that need no session. */
  user: UserRecord;
  tokenHash: string;
  store: Storage;
  settings: Settings;
  req: FastifyRequest;
}

export type Handler<B = Rec> = (ctx: Ctx<B>) => unknown | Promise<unknown>;

export interface Route {
  /** The schema of the body (see server/schemas). */
  body: TSchema;
  /** false for the one request that opens a session. */
  session: boolean;
  /** Changes the circle its body names by `breloId`: runs as that circle's only change at a time. */
  changes?: boolean;
  handler: Handler<any>;
}

/** The requests, each served as `POST /api/<name>` with its body schema. */
export class Api {
  readonly routes = new Map<string, Route>();

  on<S extends TSchema>(name: string, body: S, handler: Handler<Static<S>>, session = true): void {
    this.routes.set(name, { body, session, handler });
  }

  /** A request that changes the circle named by its body's `breloId`. */
  change<S extends TSchema>(name: string, body: S, handler: Handler<Static<S>>): void {
    this.routes.set(name, { body, session: true, changes: true, handler });
  }
}
