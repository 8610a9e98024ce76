import type { FastifyRequest } from 'fastify';
import type { Settings } from './settings.ts';
import type { RecordKey, Storage, UserRecord, Rec } from './storage.ts';

export { NOT_ALLOWED, NOT_MEMBER, Refusal, refuse, STALE } from './refusal.ts';

export interface Ctx {
  body: Rec;
  /** The signed-in caller; absent only for requests that need no session. */
  user: UserRecord;
  tokenHash: string;
  store: Storage;
  settings: Settings;
  req: FastifyRequest;
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>;

/** The record a change saves, named by its body: read with the circle's row as the change locks it. */
export type Saves = (body: Rec) => RecordKey | undefined;

export interface Route {
  /** false for the one request that opens a session. */
  session: boolean;
  /** Changes the circle its body names by `breloId`: runs as that circle's only change at a time. */
  changes?: boolean;
  saves?: Saves;
  handler: Handler;
}

export class Api {
  readonly routes = new Map<string, Route>();

  on(name: string, handler: Handler, session = true): void {
    this.routes.set(name, { session, handler });
  }

  /** A request that changes the circle named by its body's `breloId`. */
  change(name: string, handler: Handler, saves?: Saves): void {
    this.routes.set(name, { session: true, changes: true, handler, ...(saves ? { saves } : {}) });
  }
}
