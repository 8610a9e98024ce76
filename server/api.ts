import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteShorthandOptions,
} from 'fastify';
import type { Static, TSchema } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Settings } from './settings.ts';
import type { RecordKey, Storage, UserRecord, Rec } from './storage.ts';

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

/** A fastify scope whose routes take the types of their bodies from their TypeBox schemas. */
export type TypedScope = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** Runs a request: `handle` calls its handler with the context given and the request's body. */
export type Serve = (req: FastifyRequest, res: FastifyReply, handle: (ctx: Omit<Ctx, 'body'>) => Promise<unknown>) => Promise<unknown>;

/** The record a change saves, named by its body: read with the circle's row as the change locks it. */
export type Saves = (body: Rec) => RecordKey | undefined;

export interface Route {
  /** false for the one request that opens a session. */
  session: boolean;
  /** Changes the circle its body names by `breloId`: runs as that circle's only change at a time. */
  changes?: boolean;
  saves?: Saves;
  /** Serves the request as `POST path` with the schema of its body (see server/schemas). */
  register(scope: TypedScope, path: string, options: RouteShorthandOptions, serve: Serve): void;
}

function registrar<S extends TSchema>(body: S, handler: Handler<Static<S>>): Route['register'] {
  return (scope, path, options, serve) => {
    scope.post(path, { ...options, schema: { body } }, (req, res) => serve(req, res, async (ctx) => handler({ ...ctx, body: req.body })));
  };
}

/** The requests, each served as `POST /api/<name>` with its body schema. */
export class Api {
  readonly routes = new Map<string, Route>();

  on<S extends TSchema>(name: string, body: S, handler: Handler<Static<S>>, session = true): void {
    this.routes.set(name, { session, register: registrar(body, handler) });
  }

  /** A request that changes the circle named by its body's `breloId`. */
  change<S extends TSchema>(name: string, body: S, handler: Handler<Static<S>>, saves?: Saves): void {
    this.routes.set(name, { session: true, changes: true, register: registrar(body, handler), ...(saves ? { saves } : {}) });
  }
}
