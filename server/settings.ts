import { resolve } from 'node:path';

/** Everything the server can be told from outside, read once at start-up. */
export interface Settings {
  port: number;
  host: string;
  dataFile: string;
  devSignin: boolean;
  tlsCert?: string;
  tlsKey?: string;
  bodyLimit: number;
  uploadLimit: number;
  sessionDays: number;
  inviteDays: number;
  lockMinutes: number;
  /** Folder of the built app served at "/". */
  appDir: string;
  /** Folder of the pictures that ship with the repo. */
  imagesDir: string;
  /** Origins allowed to call from another origin, beside the phone web views' own. */
  corsOrigins: string[];
  google: { clientId: string; jwksUrl: string; issuers: string[] };
  facebook: { appId: string; appSecret: string; graphUrl: string };
}

type Env = Record<string, string | undefined>;

function num(env: Env, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${key} must be a positive number`);
  return n;
}

function list(raw: string | undefined): string[] {
  return (raw ?? '').split(',').map((s) => s.trim().replace(/\/+$/, '')).filter(Boolean);
}

export function readSettings(env: Env = process.env, root = process.cwd()): Settings {
  return {
    port: num(env, 'PORT', 5976),
    host: env['HOST'] || '127.0.0.1',
    dataFile: resolve(root, env['DALVO_DATA'] || 'data/dalvo.sqlite'),
    devSignin: env['DALVO_DEV_SIGNIN'] === '1',
    tlsCert: env['DALVO_TLS_CERT'] || undefined,
    tlsKey: env['DALVO_TLS_KEY'] || undefined,
    bodyLimit: num(env, 'DALVO_BODY_LIMIT', 1024 * 1024),
    uploadLimit: num(env, 'DALVO_UPLOAD_LIMIT', 5 * 1024 * 1024),
    sessionDays: num(env, 'DALVO_SESSION_DAYS', 30),
    inviteDays: num(env, 'DALVO_INVITE_DAYS', 14),
    lockMinutes: num(env, 'DALVO_LOCK_MINUTES', 15),
    appDir: resolve(root, env['DALVO_APP_DIR'] || 'dist/dalvo/browser'),
    imagesDir: resolve(root, env['DALVO_IMAGES_DIR'] || 'public/brelo/imgs'),
    corsOrigins: list(env['DALVO_CORS_ORIGINS']),
    google: {
      clientId: env['DALVO_GOOGLE_CLIENT_ID'] || '',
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
