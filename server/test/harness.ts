import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { request } from 'node:http';
import { buildServer, type Server } from '../app.ts';
import { readSettings, type Settings } from '../settings.ts';

export type Json = Record<string, any>;

/** A server on a free loopback port with a fresh data file, spoken to over real HTTP. */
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
    rmSync(this.dir, { recursive: true, force: true });
  }

  /** A GET with headers of our own choosing (fetch would not let us set Host). */
  get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, any>; body: Buffer }> {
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
