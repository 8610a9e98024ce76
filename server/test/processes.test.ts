/*
 * Runs two server processes on one PostgreSQL database and checks that they act as one service,
 * for visible changes, ended sessions, simultaneous saves and the loss of a process. Without
 * POSTGRES_URL the block is skipped. Requests go through call, which hands refusals back as data,
 * or through ok, which builds on it and throws on them. The tests share one circle made in
 * beforeAll, and the last one kills the first process, so tests that need both must come before
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, stopServer, type LocalServer } from '../../scripts/local-server.ts';
import { dropDatabase, freshDatabase, POSTGRES_URL, type Json } from './harness.ts';

const ENDED = 'Your session has ended. Please sign in again.';

interface Client {
  id: string;
  name: string;
  token: string;
}

/**
 * Refusals are read from err in the JSON body, and the HTTP status is not looked at. A broken
 * connection makes fetch reject, which the writers of the last test catch. The base has to end in
 * a slash, since api/ is appended directly.
 */
async function call(base: string, name: string, body: Json, token?: string): Promise<Json> {
  const res = await fetch(`${base}api/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ ver: 2, ...body }),
  });
  return (await res.json()) as Json;
}

/**
 * The caller's id goes in before the body is spread, so a cuserId in the body would win. Without a
 * client, as at sign-in, neither id nor token is sent.
 */
async function ok(base: string, name: string, body: Json, who?: Client): Promise<Json> {
  const r = await call(base, name, who ? { cuserId: who.id, ...body } : body, who?.token);
  if (r.err) throw new Error(`${name} refused: ${r.err.msg}`);
  return r;
}

describe.runIf(POSTGRES_URL)('two server processes on one PostgreSQL database', () => {
  const dir = mkdtempSync(join(tmpdir(), 'dalvo-processes-'));
  let database = '';
  let servers: LocalServer[] = [];
  let bases: string[] = [];
  let org: Client;
  let members: Client[] = [];
  let breloId = '';

  // Reads database when called, so freshDatabase has to finish first. The high request limit
  // leaves room for the writers of the last test, which send one request after another without
  // pausing.
  const start = () =>
    startServer(join(dir, 'unused.sqlite'), [], { env: { DALVO_DATABASE_URL: database, DALVO_REQUESTS_PER_MINUTE: '1000000' } });

  beforeAll(async () => {
    database = await freshDatabase();
    servers = await Promise.all([start(), start()]);
    bases = servers.map((s) => s.url);
    const signIn = async (i: number, base: string): Promise<Client> => {
      const r = await ok(base, 'findorcreateuser', { type: 'dev', name: `Member ${i}`, email: `m${i}@example.org` });
      return { id: r.user._id, name: r.user.name, token: r.token };
    };
    org = await signIn(0, bases[0]!);
    breloId = (await ok(bases[0]!, 'createBrelo', { patient: { name: 'Shared event' } }, org)).brelo._id;
    // Each member signs in and joins through the other process than the one before him.
    members = [];
    // For i = 1 the sign-in goes through bases[1] and the invite through bases[0]; for i = 2 it is
    // the other way round. The member's token and the invite are thus each made by one process and
    // then used at the other.
    for (let i = 1; i <= 32; i++) {
      const base = bases[i % 2]!;
      const m = await signIn(i, base);
      const inv = await ok(bases[(i + 1) % 2]!, 'createinvite', { breloId, userId: org.id }, org);
      await ok(base, 'getinvite', { uname: inv.uname, pname: inv.pname, code: inv.code }, m);
      await ok(bases[(i + 1) % 2]!, 'adduser', { breloId, addedBy: m.id, userId: m.id, role: 'h' }, m);
      members.push(m);
    }
  }, 120_000);

  afterAll(async () => {
    // A process ended by a signal has exitCode null and signalCode set, so both are tested, and
    // the one killed in the last test is passed over. Stopping comes before the drop because
    // PostgreSQL refuses to drop a database with open connections unless forced.
    await Promise.all(servers.map((s) => (s.child.exitCode === null && s.child.signalCode === null ? stopServer(s.child) : undefined)));
    if (database) await dropDatabase(database);
    rmSync(dir, { recursive: true, force: true });
  });

  it('serve the same circle, each seeing the changes made through the other', async () => {
    const seen = await Promise.all(bases.map(async (b) => (await ok(b, 'getBrelo', { breloId }, org)).brelo));
    // One organiser and 32 members make 33.
    expect(seen[0].users).toHaveLength(33);
    expect(seen[1]).toEqual(seen[0]);
    await ok(bases[0]!, 'updatepatient', { breloId, userId: org.id, patient: { name: 'Shared event', address: 'Town hall' } }, org);
    expect((await ok(bases[1]!, 'getBrelo', { breloId }, org)).brelo.patient.address).toBe('Town hall');
    // Records added, changed and deleted through one process show in the copy the other one keeps.
    const added = (await ok(bases[0]!, 'addneed', { breloId, userId: org.id, need: { title: 'Soup', category: 'Meals', createdBy: org.id } }, org)).brelo;
    const soup = Object.values(added.needs).pop() as Json;
    // Reading through the second process after each write gives it a copy to keep, so the next
    // read would expose one that did not follow the change.
    expect((await ok(bases[1]!, 'getBrelo', { breloId }, org)).brelo.needs[soup.id].title).toBe('Soup');
    await ok(bases[0]!, 'updateneed', { breloId, userId: org.id, need: { ...soup, title: 'Hot soup', createdBy: org.id } }, org);
    expect((await ok(bases[1]!, 'getBrelo', { breloId }, org)).brelo.needs[soup.id].title).toBe('Hot soup');
    await ok(bases[0]!, 'deleteneed', { breloId, userId: org.id, needId: soup.id }, org);
    expect((await ok(bases[1]!, 'getBrelo', { breloId }, org)).brelo).toEqual((await ok(bases[0]!, 'getBrelo', { breloId }, org)).brelo);
    expect((await ok(bases[1]!, 'getBrelo', { breloId }, org)).brelo.needs[soup.id]).toBeUndefined();
    // A user's new name shows in the circle served by the other process.
    await ok(bases[1]!, 'updateuser', { userId: members[0]!.id, name: 'Renamed' }, members[0]);
    const names = (await ok(bases[0]!, 'getBrelo', { breloId }, org)).brelo.users.map((u: Json) => u.user.name);
    expect(names).toContain('Renamed');
    // A device registered through one process is the caller's own in the other one, and members still do not see it.
    const m1 = members[1]!;
    // This first read lets the second process keep the member's data before the device is
    // registered elsewhere; otherwise the later read would not test a kept copy.
    await ok(bases[1]!, 'getUserBrelos', {}, m1);
    await ok(bases[0]!, 'registerdevice', { userId: m1.id, deviceInfo: { platform: 'android', deviceId: 'push-1' } }, m1);
    expect((await ok(bases[1]!, 'getUserBrelos', {}, m1)).user.deviceId).toBe('push-1');
    const seenBy = (await ok(bases[1]!, 'getBrelo', { breloId }, org)).brelo.users.find((u: Json) => u.user._id === m1.id);
    expect(seenBy.user.deviceId).toBeUndefined();
  });

  it('end a session ended through one process in the other one within a second', async () => {
    const late = await ok(bases[0]!, 'findorcreateuser', { type: 'dev', name: 'Late', email: 'late@example.org' });
    const who = { id: late.user._id, name: 'Late', token: late.token };
    // Read by both, then ended through the second one: there at once, in the first one once it reads it again.
    await ok(bases[0]!, 'getUserBrelos', {}, who);
    await ok(bases[1]!, 'getUserBrelos', {}, who);
    await ok(bases[1]!, 'logout', { userId: who.id }, who);
    expect((await call(bases[1]!, 'getUserBrelos', { cuserId: who.id }, who.token)).err.msg).toBe(ENDED);
    // The first process may go on accepting a token it has already read for up to a second. The
    // wait is 50 ms longer, and nothing is asserted about the time before.
    await new Promise((resolve) => setTimeout(resolve, 1_050));
    expect((await call(bases[0]!, 'getUserBrelos', { cuserId: who.id }, who.token)).err.msg).toBe(ENDED);
  });

  it('give exactly one of 32 members taking one open task at once the task', async () => {
    const { brelo } = await ok(bases[0]!, 'addneed', { breloId, userId: org.id, need: { title: 'Drive to the doctor', category: 'Rides', createdBy: org.id } }, org);
    const task = Object.values(brelo.needs).pop() as Json;
    // The requests carry the same open task and go half through each process, so agreement inside
    // one process would not be enough to leave a single winner.
    const replies = await Promise.all(
      members.map((m, i) =>
        call(bases[i % 2]!, 'updateneed', { cuserId: m.id, breloId, userId: m.id, need: { ...task, sts: 'a', assignedTo: m.id, createdBy: m.id } }, m.token),
      ),
    );
    const winners = replies.filter((r) => !r.err);
    expect(winners).toHaveLength(1);
    for (const r of replies.filter((r) => r.err)) expect(r.err.msg).toBe('Task can not be assigned');
    const stored = (await ok(bases[1]!, 'getBrelo', { breloId }, org)).brelo.needs[task.id];
    expect(stored.sts).toBe('a');
    expect(stored.assignedTo).toBe(winners[0]!.brelo.needs[task.id].assignedTo);
  });

  it('store all of 32 comments sent at once on one announcement', async () => {
    const { brelo } = await ok(bases[1]!, 'addpost', { breloId, userId: org.id, post: { title: 'Picnic on Sunday', createdBy: org.id } }, org);
    const post = Object.values(brelo.posts).pop() as Json;
    // Sixteen comments go through each process, under the same key new and from the same copy, so
    // a process that wrote back its own view of the record would lose the other's.
    const replies = await Promise.all(
      members.map((m, i) =>
        call(
          bases[i % 2]!,
          'updatepost',
          { cuserId: m.id, breloId, userId: m.id, post: { ...post, comments: { new: { userId: m.id, comment: `Count me in, ${i}` } } } },
          m.token,
        ),
      ),
    );
    expect(replies.filter((r) => r.err)).toEqual([]);
    const stored = (await ok(bases[0]!, 'getBrelo', { breloId }, org)).brelo.posts[post.id];
    expect(stored.commentsCount).toBe(32);
    expect(Object.values<Json>(stored.comments).map((c) => c.comment).sort()).toEqual(members.map((_, i) => `Count me in, ${i}`).sort());
  });

  it('lose no acknowledged write when one process is killed under load, and the other keeps answering', async () => {
    const acknowledged: string[] = [];
    let stop = false;
    let n = 0;
    // There is no await between reading and raising n, so the writers never share a title. A title
    // is noted after a reply without err, so the list holds what a client was told is stored. The
    // stop flag is read between requests, which lets a request in flight finish.
    const writer = async (m: Client, base: string) => {
      while (!stop) {
        const title = `Offer ${n++}`;
        try {
          const r = await call(base, 'addoffer', { cuserId: m.id, breloId, userId: m.id, offer: { title, category: 'Help', createdBy: m.id } }, m.token);
          if (!r.err) acknowledged.push(title);
        } catch {
          // The killed process: no answer, nothing acknowledged.
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      }
    };
    // Eight writers use each process and stay with it. After the kill those of the first one fail
    // and retry every 20 ms until stop is set.
    const load = members.slice(0, 16).map((m, i) => writer(m, bases[i % 2]!));
    await new Promise((resolve) => setTimeout(resolve, 400));
    const before = acknowledged.length;
    // SIGKILL cannot be caught, so the process has no chance to finish or write out pending work.
    servers[0]!.child.kill('SIGKILL');
    await new Promise((resolve) => setTimeout(resolve, 400));
    stop = true;
    // Waiting for the writers here keeps an acknowledgement from arriving after the stored offers
    // have been read.
    await Promise.all(load);
    expect(before).toBeGreaterThan(0);
    // Writes through the survivor went on after the kill.
    expect(acknowledged.length).toBeGreaterThan(before);
    const { brelo } = await ok(bases[1]!, 'getBrelo', { breloId }, org);
    const titles = new Set(Object.values<Json>(brelo.offers).map((o) => o.title));
    // The check goes one way: a write may be stored although its reply was lost in the kill, so
    // extra offers are allowed and missing ones are not.
    expect(acknowledged.filter((t) => !titles.has(t))).toEqual([]);
  });
});
