// Load test of the back end on loopback: one circle of 500 tasks and 50 members,
// 32 concurrent clients, a fixed count of "getBrelo" and "updateneed" requests. Reads are timed
// without compression and with `Accept-Encoding: br, gzip` (as the phones' web views send), saves
// with it; each phase gives the server processes' CPU time per request. Then the size of the replies
// on the wire by Accept-Encoding, and the cost of compressing the circle once; with several
// processes, how long a session ended through one still serves through another.
// Options: --store=sqlite|postgres (postgres: a fresh database on the server that BENCH_DATABASE_URL
// or DALVO_DATABASE_URL names, dropped at the end) and --processes=N server processes sharing it,
// the clients spread over them.
import { mkdtempSync, rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import pg from 'pg';
import { BROTLI_OPTIONS, GZIP_OPTIONS } from '../server/compress';
import { apiCaller, startServer, stopServer, type LocalServer } from './local-server';

function option(name: string, fallback: string): string {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  return arg ? arg.slice(name.length + 3) : fallback;
}
const STORE = option('store', 'sqlite');
const PROCESSES = Number(option('processes', '1'));
if (STORE !== 'sqlite' && STORE !== 'postgres') throw new Error('--store must be sqlite or postgres');
if (!(PROCESSES >= 1)) throw new Error('--processes must be a whole number from 1');
if (STORE === 'sqlite' && PROCESSES > 1) throw new Error('several processes need --store=postgres');

async function admin(url: string, sql: string): Promise<void> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    await c.query(sql);
  } finally {
    await c.end();
  }
}

const TASKS = 500;
const MEMBERS = 50;
const CLIENTS = 32;
const GETS = Number(process.env['BENCH_GETS'] ?? 3200);
const UPDATES = Number(process.env['BENCH_SAVES'] ?? 1600);
if (UPDATES > 1600) throw new Error('BENCH_SAVES: at most 1600 (seven edits of each of the 500 tasks over two runs of saves)');
/** Load-generating threads; the clients are spread over them. */
const WORKERS = Number(process.env['BENCH_WORKERS'] ?? 4);
/** Untimed requests per client before the timed ones of each kind. */
const WARM_PER_CLIENT = 4;

/**
 * One load generator: `clients` concurrent loops over its share of the bodies; the first `warm`
 * bodies open the connections and warm the server up untimed. Posts back the latencies and the
 * wall-clock span of the timed requests.
 */
const CLIENT = `
const { parentPort, workerData } = require('node:worker_threads');
const { Agent, request } = require('node:http');
const { brotliDecompressSync, gunzipSync } = require('node:zlib');
const { urls, token, bodies, clients, warm, first: firstClient, headers } = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: clients });
const HEAD = Buffer.from('{"brelo":');
const times = [];
let next = 0, first = Infinity, last = 0;
// The reply as it travels, undecoded: the clients measure the server, not their own decoding.
function post(url, body) {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', agent, headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token, ...headers } }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}
function decode({ encoding, body }) {
  return encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
}
async function loop(_, i) {
  // Each client speaks to one process; the clients are spread evenly over them.
  const url = urls[(firstClient + i) % urls.length];
  for (let n = next++; n < bodies.length; n = next++) {
    const t = performance.now();
    const reply = await post(url, bodies[n]);
    const end = performance.now();
    // Every untimed reply is read whole; of the timed ones, those that are not compressed.
    if (n < warm || !reply.encoding) {
      const bytes = decode(reply);
      if (!bytes.subarray(0, 9).equals(HEAD)) throw new Error(bytes.toString('utf8', 0, 200));
    }
    if (n < warm) continue;
    times.push(end - t);
    first = Math.min(first, performance.timeOrigin + t);
    last = Math.max(last, performance.timeOrigin + end);
  }
}
Promise.all(Array.from({ length: clients }, loop)).then(() => { agent.destroy(); parentPort.postMessage({ times, first, last }); });
`;


async function main() {
  // One user makes every timed request here, far more than the per-user cap of a real client.
  process.env['DALVO_REQUESTS_PER_MINUTE'] ??= '1000000';
  const dir = mkdtempSync(join(tmpdir(), 'dalvo-bench-'));
  const adminUrl = process.env['BENCH_DATABASE_URL'] || process.env['DALVO_DATABASE_URL'];
  let database: URL | undefined;
  if (STORE === 'postgres') {
    if (!adminUrl) throw new Error('--store=postgres needs BENCH_DATABASE_URL=postgres://... (a server where it may create a database)');
    database = new URL(adminUrl);
    database.pathname = `/dalvo_bench_${randomBytes(6).toString('hex')}`;
    await admin(adminUrl, `CREATE DATABASE ${database.pathname.slice(1)}`);
  }
  const nodeArgs = process.env.BENCH_PROF ? ['--cpu-prof', '--cpu-prof-dir=/tmp/prof'] : [];
  const env: Record<string, string> = database ? { DALVO_DATABASE_URL: database.href } : {};
  const servers: LocalServer[] = [];
  try {
    for (let i = 0; i < PROCESSES; i++) servers.push(await startServer(join(dir, 'bench.sqlite'), nodeArgs, { env }));
    await bench(servers.map((s) => s.url), servers.map((s) => s.child.pid!));
  } finally {
    await Promise.all(servers.map((s) => stopServer(s.child)));
    if (database) await admin(adminUrl!, `DROP DATABASE IF EXISTS ${database.pathname.slice(1)} WITH (FORCE)`);
    rmSync(dir, { recursive: true, force: true });
  }
}

/** CPU time (user and system) of the processes so far, ms. */
function cpuMs(pids: number[]): number {
  const tick = 10; // USER_HZ is 100 on Linux
  let sum = 0;
  for (const pid of pids) {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    sum += (Number(fields[11]) + Number(fields[12])) * tick;
  }
  return sum;
}

/** The bytes of a reply's body as they travel (no decoding), and its Content-Encoding. */
function onWire(url: string, token: string, body: string, acceptEncoding?: string): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'content-type': 'application/json', authorization: `Bearer ${token}` };
    if (acceptEncoding) headers['accept-encoding'] = acceptEncoding;
    const req = request(url, { method: 'POST', headers }, (res) => {
      let bytes = 0;
      res.on('data', (b: Buffer) => (bytes += b.length));
      res.on('end', () => resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? 'none') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

function median(f: () => unknown, runs = 200): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    f();
    times.push(performance.now() - t);
  }
  return times.sort((a, b) => a - b)[runs >> 1]!;
}

async function bench(urls: string[], pids: number[]): Promise<void> {
  console.log(`store ${STORE}, ${urls.length} server process${urls.length > 1 ? 'es' : ''}`);
  const post = apiCaller(urls[0]!);
  {
    const signIn = (i: number) => post('findorcreateuser', { type: 'dev', name: `Member ${i}`, email: `m${i}@bench.example` });
    const org = await signIn(0);
    const me = org.user._id;
    const { brelo } = await post('createBrelo', { cuserId: me, patient: { name: 'Benchmark event' } }, org.token);
    const breloId = brelo._id;
    for (let i = 1; i < MEMBERS; i++) {
      const u = await signIn(i);
      const inv = await post('createinvite', { cuserId: me, breloId, userId: me }, org.token);
      await post('getinvite', { cuserId: u.user._id, uname: inv.uname, pname: inv.pname, code: inv.code }, u.token);
      await post('adduser', { cuserId: u.user._id, breloId, addedBy: u.user._id, userId: u.user._id, role: 'h' }, u.token);
    }
    for (let i = 0; i < TASKS; i++) {
      await post(
        'addneed',
        {
          cuserId: me,
          breloId,
          userId: me,
          need: {
            title: `Task number ${i}`,
            desc: 'Please bring groceries from the shop around the corner and leave them at the door.',
            category: 'Groceries',
            location: '20 Main St, Boston, MA 02118',
            sdt: new Date(Date.UTC(2030, 0, 1 + (i % 300), 10)).toISOString().replace('.000', ''),
            sts: 'n',
            createdBy: me,
          },
        },
        org.token,
      );
    }
    const circle = (await post('getBrelo', { cuserId: me, breloId }, org.token)).brelo;
    const ids = Object.keys(circle.needs);
    if (ids.length !== TASKS || circle.users.length !== MEMBERS) throw new Error('setup failed');

    // The clients run in worker threads and read each reply as it travels, decoding only the untimed
    // ones, so that the figures are the server's and not the load generator's.
    // A save carries the stamp of the copy it was made from, as the app's do (the server refuses an
    // edit from an unstamped copy that holds no lock); the k-th save of a task edits its k-th field,
    // so that no save conflicts with an earlier one made from the same copy.
    const EDITED = ['title', 'desc', 'location', 'category', 'needUrl', 'pickUpLocation', 'allergy'];
    let saves = 0;
    const bodies = (label: string, count: number) =>
      Array.from({ length: count }, () => {
        const n = label === 'getBrelo' ? 0 : saves++;
        if (label === 'getBrelo') return JSON.stringify({ ver: 2, cuserId: me, breloId });
        const need = { ...circle.needs[ids[n % ids.length]] };
        const field = EDITED[Math.floor(n / ids.length) % EDITED.length];
        need[field] = `${need[field] ?? ''} (edit ${n})`;
        return JSON.stringify({ ver: 2, cuserId: me, breloId, userId: me, need: { ...need, createdBy: me } });
      });
    const PHASES = [
      ['getBrelo', GETS, 'identity'],
      ['getBrelo', GETS, 'br, gzip'],
      ['updateneed', UPDATES, 'identity'],
      ['updateneed', UPDATES, 'br, gzip'],
    ] as const;
    for (const [label, count, acceptEncoding] of PHASES) {
      const per = Math.ceil(CLIENTS / WORKERS);
      const warm = per * WARM_PER_CLIENT;
      const all = bodies(label, count + warm * WORKERS);
      const cpuBefore = cpuMs(pids);
      const parts = await Promise.all(
        Array.from({ length: WORKERS }, (_, w) => {
          const mine = all.filter((_, i) => i % WORKERS === w);
          const worker = new Worker(CLIENT, {
            eval: true,
            workerData: {
              urls: urls.map((u) => `${u}api/${label}`),
              token: org.token,
              bodies: mine,
              clients: per,
              warm,
              first: w * per,
              headers: { 'accept-encoding': acceptEncoding },
            },
          });
          return new Promise<{ times: number[]; first: number; last: number }>((resolve, reject) => {
            worker.once('message', resolve);
            worker.once('error', reject);
          });
        }),
      );
      const cpu = (cpuMs(pids) - cpuBefore) / all.length;
      const total = (Math.max(...parts.map((p) => p.last)) - Math.min(...parts.map((p) => p.first))) / 1000;
      const times = parts.flatMap((p) => p.times).sort((a, b) => a - b);
      const q = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))].toFixed(1);
      console.log(
        `${label.padEnd(11)} ${acceptEncoding.padEnd(8)} ${times.length} requests (after ${warm * WORKERS} untimed), ${CLIENTS} clients: ` +
          `${(times.length / total).toFixed(0)} req/s, p50 ${q(0.5)} ms, p99 ${q(0.99)} ms, server CPU ${cpu.toFixed(2)} ms/request`,
      );
    }

    // The replies on the wire: a read, and a save (each save a fresh edit, so its reply is made anew).
    const read = JSON.stringify({ ver: 2, cuserId: me, breloId });
    let edit = 0;
    const save = async () => {
      const need = (await post('getBrelo', { cuserId: me, breloId }, org.token)).brelo.needs[ids[0]];
      return JSON.stringify({ ver: 2, cuserId: me, breloId, userId: me, need: { ...need, title: `${need.title} (size ${edit++})`, createdBy: me } });
    };
    for (const enc of [undefined, 'gzip', 'br', 'br, gzip', 'gzip, deflate, br, zstd']) {
      const r = await onWire(`${urls[0]}api/getBrelo`, org.token, read, enc);
      const w = await onWire(`${urls[0]}api/updateneed`, org.token, await save(), enc);
      console.log(
        `on the wire, Accept-Encoding ${(enc ?? '(none)').padEnd(23)}: getBrelo ${r.bytes} bytes (${r.encoding}), ` +
          `updateneed ${w.bytes} bytes (${w.encoding})`,
      );
    }

    // A session ended through one process, used through another just before: how long the other takes it still.
    if (urls.length > 1) {
      const other = apiCaller(urls[1]!);
      const waits: number[] = [];
      for (let i = 0; i < 5; i++) {
        const s = await post('findorcreateuser', { type: 'dev', name: 'Leaving', email: 'leaving@bench.example' });
        const who = s.user._id;
        await other('getUserBrelos', { cuserId: who }, s.token);
        await post('logout', { cuserId: who, userId: who }, s.token);
        const t = performance.now();
        for (;;) {
          const ended = await other('getUserBrelos', { cuserId: who }, s.token).then(() => false, () => true);
          if (ended) break;
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
        waits.push(performance.now() - t);
      }
      console.log(`a logout through one process ends the session in the other within ${Math.max(...waits).toFixed(0)} ms (worst of 5)`);
    }

    const text = Buffer.from(JSON.stringify({ brelo: circle }));
    console.log(`JSON.stringify of the circle (${(text.length / 1024).toFixed(0)} KiB): median ${median(() => JSON.stringify(circle)).toFixed(2)} ms`);
    const br = brotliCompressSync(text, BROTLI_OPTIONS).length;
    const gz = gzipSync(text, GZIP_OPTIONS).length;
    console.log(
      `compressing it once: brotli ${median(() => brotliCompressSync(text, BROTLI_OPTIONS)).toFixed(2)} ms to ${br} bytes, ` +
        `gzip ${median(() => gzipSync(text, GZIP_OPTIONS)).toFixed(2)} ms to ${gz} bytes`,
    );
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
