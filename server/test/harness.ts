import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { request, type IncomingHttpHeaders } from 'node:http';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { buildServer, type Server } from '../app.ts';
import { readSettings, type Settings } from '../settings.ts';

/** A reply or record as the tests read it: free JSON, which each test's expectations check. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- parsed replies of the server under test
export type Json = Record<string, any>;

/** The PostgreSQL server that the suites run against instead of SQLite files, when set. */
export const POSTGRES_URL = process.env['DALVO_DATABASE_URL'] || undefined;

async function onPostgres<T>(url: string, fn: (c: pg.Client) => Promise<T>): Promise<T> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    return await fn(c);
  } finally {
    await c.end();
  }
}

/** A fresh, empty database on the test PostgreSQL server; resolves to its address. */
export async function freshDatabase(): Promise<string> {
  const name = `dalvo_test_${randomBytes(6).toString('hex')}`;
  await onPostgres(POSTGRES_URL!, (c) => c.query(`CREATE DATABASE ${name}`));
  const url = new URL(POSTGRES_URL!);
  url.pathname = `/${name}`;
  return url.href;
}

export async function dropDatabase(address: string): Promise<void> {
  const name = new URL(address).pathname.slice(1);
  if (!/^dalvo_test_[0-9a-f]+$/.test(name)) throw new Error(`not a test database: ${name}`);
  await onPostgres(POSTGRES_URL!, (c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
}

/**
 * A server on a free loopback port with a fresh data file (or, with DALVO_DATABASE_URL set, a fresh
 * PostgreSQL database), spoken to over real HTTP.
 */
export class TestServer {
  server!: Server;
  base = '';
  readonly dir = mkdtempSync(join(tmpdir(), 'dalvo-server-'));
  settings: Settings;

  constructor(env: Record<string, string> = {}) {
    this.settings = readSettings({
      DALVO_DATA: join(this.dir, 'dalvo.sqlite'),
      DALVO_DEV_SIGNIN: '1',
      DALVO_APP_DIR: join(this.dir, 'app'),
      DALVO_IMAGES_DIR: join(this.dir, 'shipped'),
      // Suites make many circles and requests as few people; the quota tests set their own limits.
      DALVO_CIRCLES_PER_DAY: '100000',
      DALVO_REQUESTS_PER_MINUTE: '100000',
      DALVO_SESSIONS_PER_USER: '1000',
      ...env,
    });
  }

  async start(): Promise<this> {
    if (POSTGRES_URL && !this.settings.databaseUrl) this.settings.databaseUrl = await freshDatabase();
    this.server = buildServer(this.settings);
    await this.server.app.listen({ port: 0, host: '127.0.0.1' });
    this.base = `http://127.0.0.1:${(this.server.app.server.address() as AddressInfo).port}`;
    return this;
  }

  async restart(): Promise<void> {
    await this.server.app.close();
    await this.start();
  }

  async stop(): Promise<void> {
    await this.server.app.close();
    await this.discard();
  }

  /** Removes its data, once the server is closed. */
  async discard(): Promise<void> {
    if (POSTGRES_URL && this.settings.databaseUrl) await dropDatabase(this.settings.databaseUrl);
    rmSync(this.dir, { recursive: true, force: true });
  }

  /** A statement straight on the database, `?` for its parameters. */
  async sql(text: string, params: unknown[] = []): Promise<Json[]> {
    const db = this.server.store.db;
    if (/^\s*SELECT/i.test(text)) return db.all(text, params);
    await db.run(text, params);
    return [];
  }

  /** A GET with headers of our own choosing (fetch would not let us set Host). */
  get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
    return new Promise((resolve, reject) => {
      const req = request(`${this.base}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  async post(name: string, body: unknown, token?: string, raw = false): Promise<Json> {
    const res = await fetch(`${this.base}/api/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: raw ? (body as string) : JSON.stringify(body),
    });
    if (res.status !== 200) throw new Error(`HTTP ${res.status} for ${name}`);
    return (await res.json()) as Json;
  }

  /** Signs a person in with development sign-in and returns his user and session. */
  async signIn(name: string, email = `${name.toLowerCase().replace(/\W/g, '')}@example.org`): Promise<Person> {
    const r = await this.post('findorcreateuser', { ver: 2, type: 'dev', name, email });
    if (r.err) throw new Error(r.err.msg);
    return new Person(this, r.user, r.token);
  }
}

export class Person {
  constructor(
    readonly srv: TestServer,
    readonly user: Json,
    readonly token: string,
  ) {}

  get id(): string {
    return this.user._id;
  }

  /** Sends a request the way the app does: envelope with `ver` and `cuserId`, bearer token. */
  call(name: string, body: Json = {}): Promise<Json> {
    return this.srv.post(name, { ...body, ver: 2, cuserId: this.id }, this.token);
  }

  async ok(name: string, body: Json = {}): Promise<Json> {
    const r = await this.call(name, body);
    if (r.err) throw new Error(`${name} refused: ${r.err.msg}`);
    return r;
  }
}

/** A circle with an organiser and a volunteer who joined by invitation. */
export async function circleWithVolunteer(srv: TestServer, names = ['Olga', 'Victor']) {
  const org = await srv.signIn(names[0]);
  const vol = await srv.signIn(names[1]);
  const { brelo } = await org.ok('createBrelo', { patient: { name: 'Grandma Rose' } });
  await joinCircle(srv, org, vol, brelo._id);
  return { org, vol, breloId: brelo._id as string };
}

export async function joinCircle(srv: TestServer, inviter: Person, joiner: Person, breloId: string): Promise<Json> {
  const inv = await inviter.ok('createinvite', { breloId, userId: inviter.id, uname: inviter.user.name });
  const found = await joiner.ok('getinvite', { uname: inv.uname, pname: inv.pname, code: inv.code });
  return joiner.ok('adduser', { breloId: found.breloId, addedBy: joiner.id, userId: joiner.id, role: 'h' });
}
