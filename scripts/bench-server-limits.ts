// Measures of the back end's limits on loopback: held half-sent requests, the cost of a request
// without a session, simultaneous comments, and the server's memory over many circles and a
// minute of mixed clients. `BENCH_SECONDS` sets the length of the mixed run (default 60).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { apiCaller, startServer, stopServer, type Json } from './local-server';

const HELD = 2_000;
const CIRCLES = 5_000;
const CLIENTS = 32;
const MIXED_SECONDS = Number(process.env['BENCH_SECONDS'] ?? 60);
/**
 * Given to the server as its idle limit and used again below to work out how long to wait for the
 * cuts.
 */
const IDLE_MS = 3_000;

function rssMiB(pid: number): number {
  // Linux reports VmRSS in kB, so 204800 becomes 200 MiB.
  const kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]);
  return Math.round(kb / 1024);
}

/** CPU time the process has used, in milliseconds. */
function cpuMs(pid: number): number {
  // The process name stands in parentheses and may contain spaces, so the fields are counted from
  // after it. Index 0 is then the state, and 11 and 12 are the user and system time.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  // Counts 100 clock ticks to the second, so 250 ticks are 2500 ms and the finest step is 10 ms.
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
}

const p = (times: number[], q: number) => {
  const s = [...times].sort((a, b) => a - b);
  // Picks by rank without interpolating: of 1000 times, 0.99 takes index 990. The clamp keeps q =
  // 1 on the last element. The list must hold at least one time.
  return s[Math.min(s.length - 1, Math.floor(q * s.length))].toFixed(1);
};

async function main() {
  // These must be set before startServer for the server to start with them. The two high limits
  // keep the load of the benchmark itself from being refused.
  process.env['DALVO_REQUESTS_PER_MINUTE'] = '100000000';
  process.env['DALVO_CIRCLES_PER_DAY'] = '100000000';
  process.env['DALVO_IDLE_TIMEOUT_MS'] = String(IDLE_MS);
  const dir = mkdtempSync(join(tmpdir(), 'dalvo-limits-'));
  const server = await startServer(join(dir, 'bench.sqlite'));
  const pid = server.child.pid!;
  const post = apiCaller(server.url);
  const port = Number(new URL(server.url).port);
  try {
    const signIn = (name: string) => post('findorcreateuser', { type: 'dev', name, email: `${name.replace(/\W/g, '')}@bench.example` });
    const org = await signIn('Organiser');
    const me = org.user._id;
    const breloId = (await post('createBrelo', { cuserId: me, patient: { name: 'Bench' } }, org.token)).brelo._id;
    const members: Json[] = [];
    // Each member joins in order: the organiser creates an invite, the member redeems its three
    // values, and then adds themselves with their own token.
    for (let i = 0; i < CLIENTS; i++) {
      const u = await signIn(`Member ${i}`);
      const inv = await post('createinvite', { cuserId: me, breloId, userId: me }, org.token);
      await post('getinvite', { cuserId: u.user._id, uname: inv.uname, pname: inv.pname, code: inv.code }, u.token);
      await post('adduser', { cuserId: u.user._id, breloId, addedBy: u.user._id, userId: u.user._id }, u.token);
      members.push(u);
    }
    for (let i = 0; i < 100; i++) {
      await post('addneed', { cuserId: me, breloId, userId: me, need: { title: `Task ${i}`, category: 'Rides', createdBy: me } }, org.token);
    }

    const timedGets = async (count: number, concurrency: number) => {
      const times: number[] = [];
      let next = 0;
      await Promise.all(
        Array.from({ length: concurrency }, async () => {
          // All loops share the counter, and the test and the increment happen without an await
          // between them, so exactly count requests are sent at any concurrency.
          while (next++ < count) {
            const t = performance.now();
            await post('getBrelo', { cuserId: me, breloId }, org.token);
            times.push(performance.now() - t);
          }
        }),
      );
      return times;
    };
    // Warms up the server; these times are thrown away.
    await timedGets(200, 16);
    const calm = await timedGets(1_000, 16);
    console.log(`getBrelo, 16 clients, nothing held: p50 ${p(calm, 0.5)} ms, p99 ${p(calm, 0.99)} ms`);

    // Half-sent requests with a valid session: the server waits for their bodies until the idle limit.
    const held: Socket[] = [];
    let cut = 0;
    await Promise.all(
      Array.from({ length: HELD }, () =>
        new Promise<void>((resolve) => {
          const s = connect(port, '127.0.0.1', () => {
            // Announces 1000 bytes but sends only 11, so the request stays incomplete and the
            // server goes on waiting for the rest.
            s.write(`POST /api/getBrelo HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${org.token}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"breloId":`);
            resolve();
          });
          // A socket error without a listener would end the benchmark. The close event that
          // follows is what counts the connection as cut.
          s.on('error', () => undefined);
          s.on('close', () => cut++);
          held.push(s);
        }),
      ),
    );
    const started = performance.now();
    const busy = await timedGets(1_000, 16);
    console.log(`getBrelo, 16 clients, ${HELD} half-sent requests held: p50 ${p(busy, 0.5)} ms, p99 ${p(busy, 0.99)} ms (${HELD - cut} still held)`);
    // Waits until 4.5 s after the reads began, less the time they took: after 1 s of reads, 3.5 s
    // more. If they took longer, there is no wait.
    await new Promise((r) => setTimeout(r, Math.max(0, IDLE_MS + 1_500 - (performance.now() - started))));
    console.log(`held requests cut by the server after ${IDLE_MS} ms idle: ${cut} of ${HELD}`);
    // Comes after the count is printed, because closing the sockets here raises cut as well.
    for (const s of held) s.destroy();

    // A 1 MB body without a session: answered from the headers, the connection closed.
    const big = Buffer.alloc(1024 * 1024, 'x');
    const costOf = async (token: string | undefined, n: number) => {
      // The CPU time is read around the whole loop and divided by n, since one request can be
      // shorter than a 10 ms tick. Over 200 requests the step is 0.05 ms.
      const cpu0 = cpuMs(pid);
      const times: number[] = [];
      for (let i = 0; i < n; i++) {
        const t = performance.now();
        // The server may answer and close while the body is still being sent, which can make fetch
        // fail. Such a request is still timed.
        const res = await fetch(`${server.url}api/getBrelo`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
          body: big,
        }).catch(() => undefined);
        await res?.arrayBuffer().catch(() => undefined);
        times.push(performance.now() - t);
      }
      return { cpu: (cpuMs(pid) - cpu0) / n, wall: p(times, 0.5) };
    };
    const anon = await costOf(undefined, 200);
    const signed = await costOf(org.token, 200);
    console.log(`1 MB body without a session: ${anon.cpu.toFixed(2)} ms server CPU each (median ${anon.wall} ms to the answer)`);
    console.log(`1 MB body with a session, read and refused as unreadable: ${signed.cpu.toFixed(2)} ms server CPU each (median ${signed.wall} ms)`);

    // 32 members comment on one announcement at the same moment, all from the same copy.
    const { brelo } = await post('addpost', { cuserId: me, breloId, userId: me, post: { title: 'News', createdBy: me } }, org.token);
    const copy = brelo.posts[Object.keys(brelo.posts).pop()!];
    // Each request carries only its sender's like and comment on top of the shared copy, so the
    // full counts are reached only if the server merges the 32 updates instead of letting the last
    // one win.
    await Promise.all(
      members.map((u, i) =>
        post('updatepost', { cuserId: u.user._id, breloId, userId: u.user._id, post: { ...copy, likes: { [u.user._id]: true }, comments: { n: { userId: u.user._id, comment: `Hi ${i}` } } } }, u.token),
      ),
    );
    const stored = (await post('getBrelo', { cuserId: me, breloId }, org.token)).brelo.posts[copy.id];
    console.log(`simultaneous comments stored: ${stored.commentsCount} of ${CLIENTS}, likes ${stored.likesCount} of ${CLIENTS}`);

    // Memory over many circles: each made and read once.
    console.log(`RSS before ${CIRCLES} circles: ${rssMiB(pid)} MiB`);
    const circles: string[] = [];
    let made = 0;
    await Promise.all(
      Array.from({ length: 16 }, async () => {
        // The increment comes before the name is built, so the circles are numbered 1 to 5000.
        // Each of the 16 loops raises made once more as it ends, which is why the report uses
        // circles.length.
        while (made++ < CIRCLES) {
          const id = (await post('createBrelo', { cuserId: me, patient: { name: `Circle ${made}` } }, org.token)).brelo._id;
          await post('addneed', { cuserId: me, breloId: id, userId: me, need: { title: 'One task', category: 'Rides', desc: 'x'.repeat(500), createdBy: me } }, org.token);
          circles.push(id);
        }
      }),
    );
    console.log(`RSS after creating ${circles.length} circles: ${rssMiB(pid)} MiB`);

    // A minute of mixed clients: reads of random circles, task edits, comments, circle lists.
    const start = rssMiB(pid);
    const end = Date.now() + MIXED_SECONDS * 1000;
    const samples: number[] = [];
    // Reads the memory in this process while the clients run; a 60 s run gives about six samples.
    const sampler = setInterval(() => samples.push(rssMiB(pid)), 10_000);
    let requests = 0;
    const circle = (await post('getBrelo', { cuserId: me, breloId }, org.token)).brelo;
    const ids = Object.keys(circle.needs);
    await Promise.all(
      members.map(async (u, k) => {
        const uid = u.user._id;
        // The clock is checked only between steps, so those under way at the end still finish and
        // are counted.
        for (let n = 0; Date.now() < end; n++) {
          const pick = n % 4;
          // Spreads the reads over the circles: client 1 at step 4 reads index 997 + 124 = 1121.
          // The organiser's token is used because the organiser made these circles.
          if (pick === 0) await post('getBrelo', { cuserId: me, breloId: circles[(k * 997 + n * 31) % circles.length] }, org.token);
          else if (pick === 1) await post('getBrelo', { cuserId: uid, breloId }, u.token);
          else if (pick === 2) {
            // Reads the task afresh so that the edit starts from its current state. A refused save
            // is ignored, and the read and the save together count as one in requests.
            const now = (await post('getBrelo', { cuserId: uid, breloId }, u.token)).brelo.needs[ids[(k + n) % ids.length]];
            await post('updateneed', { cuserId: uid, breloId, userId: uid, need: { ...now, comments: `${u.user.name}: note ${n}`, createdBy: uid } }, u.token).catch(() => undefined);
          } else await post('getUserBrelos', { cuserId: uid }, u.token);
          requests++;
        }
      }),
    );
    clearInterval(sampler);
    console.log(`${MIXED_SECONDS} s of ${CLIENTS} mixed clients (${requests} requests): RSS ${start} MiB at the start, ${rssMiB(pid)} MiB at the end`);
    console.log(`RSS every 10 s: ${samples.join(', ')} MiB`);
  } finally {
    // The server stops first because its data file is in the directory removed next.
    await stopServer(server.child);
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  // Also ends a sampler that is still running when the mixed run failed; its interval would
  // otherwise keep the process alive.
  process.exit(1);
});
