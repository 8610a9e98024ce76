/*
 * Checks what must survive when the server stops: stored data and sessions after a restart, the
 * durability settings of the SQLite file, and a shutdown that finishes despite a stalled client.
 * The first test shares one server across its restart, while the other two start their own and
 * clean up in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect, type AddressInfo } from 'node:net';
import { shutDown } from '../app.ts';
import type { SqliteDb } from '../db.ts';
import { circleWithVolunteer, POSTGRES_URL, TestServer, type Json } from './harness.ts';

describe('a restart', () => {
  const srv = new TestServer();
  beforeAll(() => srv.start());
  afterAll(() => srv.stop());

  it('keeps circles, records, sessions and invitations, and goes on numbering records', async () => {
    const { org, vol, breloId } = await circleWithVolunteer(srv);
    await org.ok('addneed', { breloId, userId: org.id, need: { title: 'T', category: 'C', createdBy: org.id } });
    await vol.ok('addoffer', { breloId, userId: vol.id, offer: { title: 'O', category: 'C', createdBy: vol.id } });
    await org.ok('addpost', { breloId, userId: org.id, post: { title: 'P', createdBy: org.id } });
    await org.ok('addlocation', { breloId, userId: org.id, loc: { name: 'Home', address: 'Here' } });
    await org.ok('updatepatient', { breloId, userId: org.id, patient: { name: 'Grandma Rose', address: 'Elm Street 1' } });
    const inv = await org.ok('createinvite', { breloId, userId: org.id });
    // Taken after the last write, so the whole circle can be compared once the server is back.
    // Olga's earlier session is used for that too, which proves it outlived the restart.
    const before = (await org.ok('getBrelo', { breloId })).brelo;

    await srv.restart();

    expect((await org.ok('getBrelo', { breloId })).brelo).toEqual(before);
    expect((await vol.ok('getUserBrelos')).user.brelos.map((b: Json) => b._id)).toEqual([breloId]);
    const newcomer = await srv.signIn('Nina');
    expect((await newcomer.ok('getinvite', { uname: inv.uname, pname: inv.pname, code: inv.code })).breloId).toBe(breloId);
    const { brelo } = await org.ok('addneed', { breloId, userId: org.id, need: { title: 'T2', category: 'C', createdBy: org.id } });
    const ids = Object.keys(brelo.needs).map(Number);
    // Tasks, offers and announcements share one numbering: two tasks, one offer and one
    // announcement must give four different ids. Had the counter started over, the new task would
    // reuse an id and the set would be smaller.
    expect(new Set([...ids, ...Object.keys(brelo.offers).map(Number), ...Object.keys(brelo.posts).map(Number)]).size).toBe(4);
    expect(brelo.uts).toBeGreaterThan(before.uts);
  });
});

describe.runIf(!POSTGRES_URL)('the data file', () => {
  it('is written ahead and synced on every commit, so an acknowledged change outlives a power cut', async () => {
    const srv = await new TestServer().start();
    try {
      const raw = (srv.server.store.db as SqliteDb).raw;
      expect(raw.pragma('journal_mode', { simple: true })).toBe('wal');
      // 2 is FULL: the log is synced at each commit, not only at checkpoints.
      expect(raw.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      await srv.stop();
    }
  });
});

describe('stopping', () => {
  it('closes the data file although a client stalls in the middle of a request', async () => {
    const srv = await new TestServer().start();
    try {
      const { port } = srv.server.app.server.address() as AddressInfo;
      const { token } = await srv.signIn('Stella');
      const client = connect(port, '127.0.0.1');
      // Both listeners are attached before anything is written, so neither event can be missed.
      const cut = new Promise((resolve) => client.once('close', resolve));
      const begun = new Promise((resolve) => srv.server.app.server.once('request', resolve));
      // The header promises 100 bytes but only 11 follow, so the server is left waiting for the
      // other 89.
      client.write(`POST /api/getBrelo HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"breloId":`);
      // Node emits 'request' once the headers are read, so from here on the request is truly in
      // progress.
      await begun;
      await shutDown(srv.server.app, 50);
      // Resolves only when the client's socket closes; if shutdown left the connection open, the
      // test would time out here.
      await cut;
      expect(srv.server.store.db.closed).toBe(true);
    } finally {
      await srv.discard();
    }
  });
});
