/*
 * Signs users in against a running test server and checks what their tokens may do until logout.
 * Each suite starts one server before its tests and stops it after them, so the tests in a suite
 * share its data and sign in under different names. The second suite needs a server of its own
 * because the sign-in switch is passed in when the server is created.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from './harness.ts';

describe('development sign-in and sessions', () => {
  const srv = new TestServer();
  beforeAll(() => srv.start());
  afterAll(() => srv.stop());

  it('finds the same user again by e-mail and hands out a new token each time', async () => {
    const a = await srv.signIn('Ann', 'Ann@Example.org');
    const b = await srv.signIn('Ann again', 'ann@example.org');
    expect(b.id).toBe(a.id);
    expect(b.token).not.toBe(a.token);
    expect(a.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('keeps no token in the data file, only its hash', async () => {
    const a = await srv.signIn('Dora');
    // The rows of earlier tests are read too. Dora's sign-in ensures there is at least one, as
    // every() would pass on an empty list.
    const rows = await srv.sql('SELECT hash FROM sessions');
    expect(rows.some((r) => r.hash === a.token)).toBe(false);
    expect(rows.every((r) => /^[0-9a-f]{64}$/.test(r.hash))).toBe(true);
  });

  it('ends the session on logout', async () => {
    const a = await srv.signIn('Eve');
    expect((await a.call('getUserBrelos')).err).toBeUndefined();
    expect((await a.call('logout', { userId: a.id })).err).toBeUndefined();
    expect((await a.call('getUserBrelos')).err.msg).toMatch(/sign in/i);
  });

  // The third token has the length and alphabet of a real one, so its form alone gives no reason
  // to refuse it.
  it.each([
    ['no token', undefined],
    ['a malformed token', 'not a token'],
    ['an unknown token', 'A'.repeat(43)],
  ])('refuses a request with %s', async (_label, token) => {
    const r = await srv.post('getUserBrelos', { ver: 2 }, token);
    expect(r.err.msg).toMatch(/sign in/i);
  });

  it('refuses a body whose cuserId is somebody else', async () => {
    const a = await srv.signIn('Fay');
    const b = await srv.signIn('Gus');
    const r = await srv.post('getUserBrelos', { ver: 2, cuserId: b.id }, a.token);
    expect(r.err.msg).toBeTruthy();
  });
});

describe('development sign-in switched off', () => {
  const srv = new TestServer({ DALVO_DEV_SIGNIN: '0' });
  beforeAll(() => srv.start());
  afterAll(() => srv.stop());

  it('refuses "dev" sign-in', async () => {
    const r = await srv.post('findorcreateuser', { ver: 2, type: 'dev', name: 'Ann', email: 'ann@example.org' });
    expect(r.err.msg).toBe('Development sign-in is switched off.');
    expect(r.token).toBeUndefined();
  });
});
