import Fastify, { type FastifyInstance, type FastifyRequest, type RouteShorthandOptions } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import fastifyStatic from '@fastify/static';
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyCors from '@fastify/cors';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createServer as createHttpServer, type IncomingMessage, type RequestListener, type ServerOptions } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { isUtf8 } from 'node:buffer';
import type { Socket } from 'node:net';
import { Api, NOT_ALLOWED, NOT_MEMBER, Refusal, refuse, type Ctx } from './api.ts';
import { bearer, hashToken, SigninVerifier } from './auth.ts';
import { isObject, nestsDeeperThan, wellFormedJson } from './checks.ts';
import type { Settings } from './settings.ts';
import { Storage, type Circle, type Rec, type UserRecord } from './storage.ts';
import { bodyValidator } from './validation.ts';
import { breloReply, CircleReply, JsonText } from './view.ts';
import { registerUsers } from './routes/users.ts';
import { registerCircles } from './routes/circles.ts';
import { registerMembers } from './routes/members.ts';
import { registerTasks } from './routes/tasks.ts';
import { registerOffers } from './routes/offers.ts';
import { registerPosts } from './routes/posts.ts';
import { registerPlaces } from './routes/places.ts';
import { registerLocks } from './routes/locks.ts';
import { registerUpload, type UploadQuota } from './routes/upload.ts';
import { openDb } from './db.ts';
import { configDocument } from './routes/config-doc.ts';
import { acceptedEncoding, BROTLI_OPTIONS, COMPRESS_THRESHOLD, compressed, GZIP_OPTIONS } from './compress.ts';

const SIGN_IN_FIRST = 'Please sign in first.';
const SESSION_ENDED = 'Your session has ended. Please sign in again.';
const BROKEN = 'Something went wrong on the server. Please try again.';
const TOO_DEEP = 'The request is nested too deeply.';
const BAD_TEXT = 'The request holds text that is not valid Unicode.';
const TOO_MANY = 'Too many requests. Please wait a minute and try again.';

/** The signed-in caller of a request, found from its Authorization header before the body is read. */
interface Caller {
  user: UserRecord;
  tokenHash: string;
}
const callers = new WeakMap<FastifyRequest, Caller>();

/** Origins of the app in the Android and iOS web views. */
export const PHONE_ORIGINS = ['https://localhost', 'capacitor://localhost'];

/** A file of the app's build whose name carries its content hash (main-KIDIWFSK.js). */
const HASHED_FILE = /-[A-Z0-9]{8}\.(?:js|css|mjs)$/;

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
 * Closes the connection of a request answered before its body was read without cutting the client
 * off while it still sends: the answer goes out and the writing side closes, and the rest of the
 * body is dropped unparsed, up to `maxBytes` and for at most `maxMs`. A client that reads only once
 * it has sent everything then gets the answer instead of a reset.
 */
function closeAfterAnswer(req: IncomingMessage, maxBytes: number, maxMs: number): void {
  const socket = req.socket;
  const cut = () => socket.destroy();
  let left = maxBytes;
  req.on('data', (chunk: Buffer) => {
    if ((left -= chunk.length) < 0) cut();
  });
  // Once the client has sent all of it, nothing more is to come.
  req.once('end', () => {
    if (!socket.writable) cut();
  });
  req.resume();
  // Node calls this once the answer is written, in place of closing at once.
  (socket as Socket & { destroySoon(): void }).destroySoon = function (this: Socket) {
    if (this.destroyed) return;
    if (req.complete) return void this.end(cut);
    const timer = setTimeout(cut, maxMs);
    timer.unref();
    this.once('close', () => clearTimeout(timer));
    this.end();
  };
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
  const store = new Storage(openDb(settings.databaseUrl, settings.dataFile), settings.quotas);
  // Awaited before the server listens; a database that can not be reached fails the start.
  store.ready.catch(() => undefined);
  const https = settings.tlsCert && settings.tlsKey
    ? { key: readFileSync(settings.tlsKey), cert: readFileSync(settings.tlsCert) }
    : undefined;
  // Requests whose headers or body do not arrive in time are cut, and so are idle connections.
  const limits: ServerOptions = {
    requestTimeout: settings.requestTimeoutMs,
    headersTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    connectionsCheckingInterval: Math.min(1_000, Math.max(50, settings.requestTimeoutMs / 4)),
  };
  const app = Fastify({
    logger: false,
    bodyLimit: settings.bodyLimit,
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    // Client addresses count for the limits before sign-in and for invitation guesses.
    ...(settings.trustProxy ? { trustProxy: settings.trustProxy } : {}),
    serverFactory: (handler: RequestListener) => {
      const server = https ? createHttpsServer({ ...limits, ...https }, handler) : createHttpServer(limits, handler);
      server.setTimeout(settings.idleTimeoutMs);
      return server;
    },
  }) as unknown as FastifyInstance;

  // JSON bodies: well-formed UTF-8, nested at most `jsonDepth` levels, no lone surrogate halves.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, body, done) => {
    const raw = body as Buffer;
    if (!isUtf8(raw)) return done(new Refusal(BAD_TEXT), undefined);
    const text = raw.toString('utf8');
    if (nestsDeeperThan(text, settings.jsonDepth)) return done(new Refusal(TOO_DEEP), undefined);
    parseJson(req, text, (err, value) => {
      if (err) return done(err, undefined);
      if (!wellFormedJson(text, value)) return done(new Refusal(BAD_TEXT), undefined);
      done(null, value);
    });
  });

  app.addHook('onReady', async () => store.ready);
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
    // Refused before its body was read: the connection closes rather than reading the rest.
    if (req.body === undefined && (Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'])) {
      reply.header('connection', 'close');
      // As much as a request of its kind may send, and for as long as it may take.
      const upload = req.url.startsWith('/brelo/upload');
      closeAfterAnswer(req.raw, upload ? settings.uploadLimit : settings.bodyLimit, settings.requestTimeoutMs);
    }
    if (!msg) console.error(`${req.method} ${req.url.split('?')[0]} failed:`, err);
    const api = req.url.startsWith('/api/') || req.url.startsWith('/brelo/upload');
    if (api) return reply.code(200).send({ err: { msg: msg ?? BROKEN } });
    return reply.code((err as { statusCode?: number }).statusCode ?? 500).send({ error: msg ?? BROKEN });
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.code(200).send({ err: { msg: 'Unknown request.' } });
    return reply.code(404).send({ error: 'Not found' });
  });

  const userOf = async (auth: string | undefined): Promise<Caller> => {
    const token = bearer(auth);
    if (!token) refuse(SIGN_IN_FIRST);
    const tokenHash = hashToken(token);
    const session = await store.getSession(tokenHash);
    if (!session || session.expires < Date.now()) refuse(SESSION_ENDED);
    return { user: session.user, tokenHash };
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

  // Requests per minute of each user (of each client address before sign-in).
  app.register(fastifyRateLimit, {
    global: false,
    keyGenerator: (req) => {
      const caller = callers.get(req);
      return caller ? `u:${caller.user._id}` : `ip:${req.ip}`;
    },
    errorResponseBuilder: () => new Refusal(TOO_MANY),
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
  });
  const rateLimit = { max: settings.quotas.requestsPerMinute, timeWindow: 60_000 };

  const uploadDir = settings.uploadDir;
  mkdirSync(uploadDir, { recursive: true });
  app.register(fastifyMultipart, { limits: { fileSize: settings.uploadLimit, files: 1 } });

  // Replies of the API go out compressed as the client accepts (brotli, else gzip); bodies are read only as they are.
  app.register(async (scope) => {
    await scope.register(fastifyCompress, {
      encodings: ['br', 'gzip'],
      threshold: COMPRESS_THRESHOLD,
      brotliOptions: BROTLI_OPTIONS,
      zlibOptions: GZIP_OPTIONS,
    });
    scope.setValidatorCompiler(bodyValidator);
    // One count for all the requests of a caller, taken once he is known.
    const limited = scope.rateLimit(rateLimit);
    // The session is checked before the body is read, so a request without one costs no parsing.
    const signedIn = async (req: FastifyRequest) => void callers.set(req, await userOf(req.headers.authorization));
    const typed = scope.withTypeProvider<TypeBoxTypeProvider>();
    for (const [name, route] of api.routes) {
      const options: RouteShorthandOptions = {
        onRequest: route.session ? [signedIn, limited] : [limited],
        decompress: false,
        // Before the body's schema: a body that is no record, and a caller who speaks for someone else.
        preValidation: async (req) => {
          const body = req.body;
          if (!isObject(body)) refuse('The request could not be read.');
          if (route.session) {
            const cuserId = body['cuserId'];
            if (cuserId !== undefined && cuserId !== callers.get(req)?.user._id) refuse(NOT_ALLOWED);
          }
        },
      };
      route.register(typed, `/api/${name}`, options, async (req, res, handle) => {
        const body = req.body as Rec;
        const ctx = { store, settings, req } as Omit<Ctx, 'body'>;
        if (route.session) Object.assign(ctx, callers.get(req) ?? (await userOf(req.headers.authorization)));
        const breloId = body['breloId'];
        // A change answers with the copy that shows it just committed, a read with the copy it checked:
        // neither needs a statement of its own.
        let committed: Circle | undefined;
        let out =
          route.changes && typeof breloId === 'string' && /^[0-9a-f]{24}$/.test(breloId)
            ? await store.exclusive(breloId, async (within) => handle({ ...ctx, store: within }), {
                saves: route.saves?.(body),
                committed: (c) => (committed = c),
              })
            : await handle(ctx);
        if (out instanceof CircleReply) {
          const c =
            committed?.id === out.breloId
              ? committed
              : !route.changes && out.read?.id === out.breloId
                ? out.read
                : await store.circle(out.breloId);
          if (!c) refuse(NOT_MEMBER);
          out = await breloReply(store, c, out.viewerId);
        }
        if (out instanceof JsonText) {
          res.type('application/json; charset=utf-8');
          if (out.text.length < COMPRESS_THRESHOLD) return res.send(out.text);
          const vary = res.getHeader('Vary');
          res.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
          const enc = acceptedEncoding(req.headers['accept-encoding']);
          if (!enc) return res.send(out.text);
          // A circle's text is shared by its readers until it changes, and so is its compressed copy.
          return res.header('Content-Encoding', enc).send(await compressed(out.text, enc));
        }
        return out ?? {};
      });
    }
    scope.post('/api/:name', { onRequest: async () => refuse('Unknown request.') }, async () => ({}));
  });

  // Uploads: the session is checked before the picture is read; then the user's upload quotas.
  app.register(async (scope) => {
    scope.addHook('onRequest', async (req) => void callers.set(req, await userOf(req.headers.authorization)));
    const quota: UploadQuota = {
      before: async (req) => {
        const userId = callers.get(req)!.user._id;
        if ((await store.countEvents('upload', userId, Date.now() - 3_600_000)) >= settings.quotas.uploadsPerHour) {
          refuse('You have uploaded many pictures this hour. Please try again later.');
        }
      },
      admit: async (req, bytes) => {
        if ((await store.uploadedBytes(callers.get(req)!.user._id)) + bytes > settings.quotas.uploadBytesPerUser) {
          refuse('You have no room left for more pictures.');
        }
      },
      stored: async (req, name, bytes) => {
        const userId = callers.get(req)!.user._id;
        await store.addEvent('upload', userId);
        await store.addUpload(userId, name, bytes);
      },
    };
    // The caller was checked before the picture was read (the hook above).
    registerUpload(scope, uploadDir, settings.imagesDir, settings.uploadLimit, () => undefined, quota);
  });

  // For a load balancer: 200 once the database answers, 503 while it does not.
  app.get('/health', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
    const ok = await store.ping();
    return reply.code(ok ? 200 : 503).send({ ok });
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
    // The app's files go out compressed (brotli, else gzip); the build's hashed files never change, so they are cached for good.
    app.register(async (scope) => {
      await scope.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: 1024 });
      await scope.register(fastifyStatic, {
        root: settings.appDir,
        prefix: '/',
        decorateReply: false,
        setHeaders: (reply, path) => {
          nosniff(reply);
          if (HASHED_FILE.test(path)) reply.header('Cache-Control', 'public, max-age=31536000, immutable');
          else if (path.endsWith('.html')) reply.header('Cache-Control', 'no-cache');
        },
      });
    });
  }
  return { app, store };
}
