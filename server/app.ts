import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyMultipart from '@fastify/multipart';
import fastifyCors from '@fastify/cors';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Api, NOT_ALLOWED, Refusal, refuse, type Ctx } from './api.ts';
import { bearer, hashToken, SigninVerifier } from './auth.ts';
import { isObject } from './checks.ts';
import type { Settings } from './settings.ts';
import { Storage, type UserRecord } from './storage.ts';
import { JsonText } from './view.ts';
import { registerUsers } from './routes/users.ts';
import { registerCircles } from './routes/circles.ts';
import { registerMembers } from './routes/members.ts';
import { registerTasks } from './routes/tasks.ts';
import { registerOffers } from './routes/offers.ts';
import { registerPosts } from './routes/posts.ts';
import { registerPlaces } from './routes/places.ts';
import { registerLocks } from './routes/locks.ts';
import { registerUpload } from './routes/upload.ts';
import { configDocument } from './routes/config-doc.ts';

const SIGN_IN_FIRST = 'Please sign in first.';
const SESSION_ENDED = 'Your session has ended. Please sign in again.';
const BROKEN = 'Something went wrong on the server. Please try again.';

/** Origins of the app in the Android and iOS web views. */
export const PHONE_ORIGINS = ['https://localhost', 'capacitor://localhost'];

export interface Server {
  app: FastifyInstance;
  store: Storage;
}

function refusalText(err: unknown): string | undefined {
  if (err instanceof Refusal) return err.message;
  const code = (err as { code?: string })?.code;
  const status = (err as { statusCode?: number })?.statusCode;
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE' || code === 'FST_REQ_FILE_TOO_LARGE' || status === 413) {
    return 'The request is too large.';
  }
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return 'The upload has too many parts.';
  if (status && status >= 400 && status < 500) return 'The request could not be read.';
  return undefined;
}

/**
 * Stops the server: requests in progress may finish within `graceMs`; connections still open then
 * (a client that stalls in the middle of an upload) are cut, so that the data file is always closed.
 */
export async function shutDown(app: FastifyInstance, graceMs: number): Promise<void> {
  const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
}

export function buildServer(settings: Settings): Server {
  const store = new Storage(settings.dataFile);
  const https = settings.tlsCert && settings.tlsKey
    ? { key: readFileSync(settings.tlsKey), cert: readFileSync(settings.tlsCert) }
    : undefined;
  const app = Fastify({
    logger: false,
    bodyLimit: settings.bodyLimit,
    ...(https ? { https } : {}),
  }) as unknown as FastifyInstance;

  app.addHook('onClose', async () => store.close());

  // The phone apps' web views (Android, iOS) and the origins of the setting may call from their own origin.
  app.register(fastifyCors, {
    origin: [...PHONE_ORIGINS, ...settings.corsOrigins],
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 3600,
  });

  // Every answer of the API and the upload is HTTP 200; a refusal is {err: {msg}}.
  app.setErrorHandler((err, req, reply) => {
    const msg = refusalText(err);
    if (!msg) console.error(`${req.method} ${req.url.split('?')[0]} failed:`, err);
    const api = req.url.startsWith('/api/') || req.url.startsWith('/brelo/upload');
    if (api) return reply.code(200).send({ err: { msg: msg ?? BROKEN } });
    return reply.code((err as { statusCode?: number }).statusCode ?? 500).send({ error: msg ?? BROKEN });
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.code(200).send({ err: { msg: 'Unknown request.' } });
    return reply.code(404).send({ error: 'Not found' });
  });

  const userOf = (auth: string | undefined): { user: UserRecord; tokenHash: string } => {
    const token = bearer(auth);
    if (!token) refuse(SIGN_IN_FIRST);
    const tokenHash = hashToken(token);
    const session = store.getSession(tokenHash);
    if (!session || session.expires < Date.now()) refuse(SESSION_ENDED);
    const user = store.getUser(session.userId);
    if (!user) refuse(SESSION_ENDED);
    return { user, tokenHash };
  };

  const api = new Api();
  registerUsers(api, new SigninVerifier(settings));
  registerCircles(api);
  registerMembers(api);
  registerTasks(api);
  registerOffers(api);
  registerPosts(api);
  registerPlaces(api);
  registerLocks(api);

  app.post('/api/:name', async (req: FastifyRequest<{ Params: { name: string } }>, res) => {
    const route = api.routes.get(req.params.name);
    if (!route) refuse('Unknown request.');
    const body = req.body;
    if (!isObject(body)) refuse('The request could not be read.');
    const ctx = { body, store, settings, req } as Ctx;
    if (route.session) {
      Object.assign(ctx, userOf(req.headers.authorization));
      const cuserId = body['cuserId'];
      if (cuserId !== undefined && cuserId !== ctx.user._id) refuse(NOT_ALLOWED);
    }
    const out = await route.handler(ctx);
    if (out instanceof JsonText) return res.type('application/json; charset=utf-8').send(out.text);
    return out ?? {};
  });

  const uploadDir = join(dirname(settings.dataFile), 'imgs');
  mkdirSync(uploadDir, { recursive: true });
  app.register(fastifyMultipart, { limits: { fileSize: settings.uploadLimit, files: 1 } });
  app.register(async (scope) => {
    registerUpload(scope, uploadDir, settings.imagesDir, settings.uploadLimit, (auth) => void userOf(auth));
  });

  for (const name of ['dalvoprod.json', 'dalvotest.json']) {
    app.get(`/dalvo/${name}`, async (req, reply) => {
      reply.header('Cache-Control', 'no-store');
      return configDocument(req, settings);
    });
  }

  const nosniff = (reply: { header(k: string, v: string): unknown }) => void reply.header('X-Content-Type-Options', 'nosniff');
  app.register(fastifyStatic, {
    root: [settings.imagesDir, uploadDir].filter((d) => existsSync(d)),
    prefix: '/brelo/imgs/',
    decorateReply: false,
    index: false,
    setHeaders: nosniff,
  });
  if (existsSync(settings.appDir)) {
    app.register(fastifyStatic, { root: settings.appDir, prefix: '/', decorateReply: false, setHeaders: nosniff });
  }
  return { app, store };
}
