import { dirname, join, resolve } from 'node:path';

/** Everything the server can be told from outside, read once at start-up. */
export interface Settings {
  port: number;
  host: string;
  dataFile: string;
  /** A PostgreSQL address (`postgres://...`) that several processes may share; unset: the SQLite file. */
  databaseUrl?: string;
  /** Folder of uploaded pictures; processes sharing a database share it too. */
  uploadDir: string;
  devSignin: boolean;
  tlsCert?: string;
  tlsKey?: string;
  bodyLimit: number;
  uploadLimit: number;
  sessionDays: number;
  inviteDays: number;
  lockMinutes: number;
  /** Public address of this server ending in "/", named in the configuration document; unset: its own listening address. */
  publicUrl?: string;
  /** Connection limits, milliseconds: whole request, idle socket, idle keep-alive connection. */
  requestTimeoutMs: number;
  idleTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Deepest nesting of objects and lists in a JSON body. */
  jsonDepth: number;
  /** Addresses of a proxy in front whose X-Forwarded-For names the client; none by default. */
  trustProxy?: string;
  quotas: Quotas;
  /** Folder of the built app served at "/". */
  appDir: string;
  /** Folder of the pictures that ship with the repo. */
  imagesDir: string;
  /** Origins allowed to call from another origin, beside the phone web views' own. */
  corsOrigins: string[];
  /** Google: the app's own client ids (web, used by the browser and Android, and iOS), the accepted audiences of an ID token. */
  google: { clientIds: string[]; jwksUrl: string; issuers: string[] };
  facebook: { appId: string; appSecret: string; graphUrl: string };
}

/** Per-user and per-circle limits; the defaults are far above what a real circle reaches. */
export interface Quotas {
  requestsPerMinute: number;
  findUsersPerMinute: number;
  findUsersEntries: number;
  circlesPerDay: number;
  uploadsPerHour: number;
  uploadBytesPerUser: number;
  sessionsPerUser: number;
  recordsPerCircle: number;
  placesPerCircle: number;
  replyBytes: number;
  invitationGuesses: number;
  invitationGuessesPerAddress: number;
  cachedCircles: number;
  cachedUsers: number;
  sessionCheckMs: number;
}

type Env = Record<string, string | undefined>;

function num(env: Env, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${key} must be a positive number`);
  return n;
}

function publicUrl(raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error('DALVO_PUBLIC_URL must be an http or https address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('DALVO_PUBLIC_URL must be an http or https address');
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

function list(raw: string | undefined): string[] {
  return (raw ?? '').split(',').map((s) => s.trim().replace(/\/+$/, '')).filter(Boolean);
}

function databaseUrl(raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  if (!/^postgres(ql)?:\/\//.test(raw)) throw new Error('DALVO_DATABASE_URL must be a postgres:// address');
  return raw;
}

export function readSettings(env: Env = process.env, root = process.cwd()): Settings {
  const dataFile = resolve(root, env['DALVO_DATA'] || 'data/dalvo.sqlite');
  return {
    port: num(env, 'PORT', 5976),
    host: env['HOST'] || '127.0.0.1',
    dataFile,
    databaseUrl: databaseUrl(env['DALVO_DATABASE_URL']),
    uploadDir: resolve(root, env['DALVO_UPLOAD_DIR'] || join(dirname(dataFile), 'imgs')),
    devSignin: env['DALVO_DEV_SIGNIN'] === '1',
    tlsCert: env['DALVO_TLS_CERT'] || undefined,
    tlsKey: env['DALVO_TLS_KEY'] || undefined,
    bodyLimit: num(env, 'DALVO_BODY_LIMIT', 1024 * 1024),
    uploadLimit: num(env, 'DALVO_UPLOAD_LIMIT', 5 * 1024 * 1024),
    sessionDays: num(env, 'DALVO_SESSION_DAYS', 30),
    inviteDays: num(env, 'DALVO_INVITE_DAYS', 14),
    lockMinutes: num(env, 'DALVO_LOCK_MINUTES', 15),
    publicUrl: publicUrl(env['DALVO_PUBLIC_URL']),
    requestTimeoutMs: num(env, 'DALVO_REQUEST_TIMEOUT_MS', 30_000),
    idleTimeoutMs: num(env, 'DALVO_IDLE_TIMEOUT_MS', 10_000),
    keepAliveTimeoutMs: num(env, 'DALVO_KEEPALIVE_TIMEOUT_MS', 5_000),
    jsonDepth: num(env, 'DALVO_JSON_DEPTH', 32),
    trustProxy: env['DALVO_TRUST_PROXY'] || undefined,
    quotas: {
      requestsPerMinute: num(env, 'DALVO_REQUESTS_PER_MINUTE', 600),
      findUsersPerMinute: num(env, 'DALVO_FINDUSERS_PER_MINUTE', 10),
      findUsersEntries: num(env, 'DALVO_FINDUSERS_ENTRIES', 200),
      circlesPerDay: num(env, 'DALVO_CIRCLES_PER_DAY', 20),
      uploadsPerHour: num(env, 'DALVO_UPLOADS_PER_HOUR', 60),
      uploadBytesPerUser: num(env, 'DALVO_UPLOAD_BYTES_PER_USER', 200 * 1024 * 1024),
      sessionsPerUser: num(env, 'DALVO_SESSIONS_PER_USER', 10),
      recordsPerCircle: num(env, 'DALVO_RECORDS_PER_CIRCLE', 10_000),
      placesPerCircle: num(env, 'DALVO_PLACES_PER_CIRCLE', 500),
      replyBytes: num(env, 'DALVO_REPLY_LIMIT', 32 * 1024 * 1024),
      invitationGuesses: num(env, 'DALVO_INVITE_GUESSES', 10),
      invitationGuessesPerAddress: num(env, 'DALVO_INVITE_GUESSES_PER_ADDRESS', 50),
      cachedCircles: num(env, 'DALVO_CACHED_CIRCLES', 2_000),
      cachedUsers: num(env, 'DALVO_CACHED_USERS', 20_000),
      sessionCheckMs: num(env, 'DALVO_SESSION_CHECK_MS', 1_000),
    },
    appDir: resolve(root, env['DALVO_APP_DIR'] || 'dist/dalvo/browser'),
    imagesDir: resolve(root, env['DALVO_IMAGES_DIR'] || 'public/brelo/imgs'),
    corsOrigins: list(env['DALVO_CORS_ORIGINS']),
    google: {
      clientIds: [env['DALVO_GOOGLE_CLIENT_ID'], env['DALVO_GOOGLE_IOS_CLIENT_ID']].map((s) => (s ?? '').trim()).filter(Boolean),
      jwksUrl: env['DALVO_GOOGLE_JWKS_URL'] || 'https://www.googleapis.com/oauth2/v3/certs',
      issuers: (env['DALVO_GOOGLE_ISSUERS'] || 'https://accounts.google.com,accounts.google.com')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    },
    facebook: {
      appId: env['DALVO_FACEBOOK_APP_ID'] || '',
      appSecret: env['DALVO_FACEBOOK_APP_SECRET'] || '',
      graphUrl: (env['DALVO_FACEBOOK_GRAPH_URL'] || 'https://graph.facebook.com').replace(/\/+$/, ''),
    },
  };
}
