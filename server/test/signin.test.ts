/*
 * Checks sign-in through Google and Facebook without leaving the machine. A small local HTTP
 * server plays both providers, and the server under test is pointed at it through its settings, so
 * the providers have to be listening first. A test then makes a Google token signed with the local
 * key, or names one of the prepared Facebook tokens, posts it to the sign-in route and looks at
 * the user or the refusal that comes back. Development sign-in is off throughout.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, type Json } from './harness.ts';

const CLIENT_ID = 'dalvo-test.apps.example';
const IOS_CLIENT_ID = 'dalvo-test-ios.apps.example';
const ISSUER = 'https://accounts.google.com';
const APP_ID = '4242';
const APP_SECRET = 'app-secret-for-tests';

/** Local stand-ins for the providers: Google's published keys and Facebook's token inspection. */
async function fakeProviders() {
  const key = await generateKeyPair('RS256');
  // The public half of this pair never appears under /certs. A token signed with it still carries
  // the kid k1, so a published key is found for it, but the signature does not match.
  const stranger = await generateKeyPair('RS256');
  // The kid has to equal the one idToken writes into its header, since that is how a verifier
  // picks the key from the published set.
  const jwk = { ...(await exportJWK(key.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
  const seenSecrets: string[] = [];
  // Inspection results by input token. Each bad entry has one reason to be refused: another app's
  // id, is_valid false, or an expiry 10 seconds in the past. A token not listed here gets an error
  // object instead of data.
  const fbTokens: Record<string, Json> = {
    good: { is_valid: true, app_id: APP_ID, user_id: '1001', expires_at: Math.floor(Date.now() / 1000) + 3600 },
    otherapp: { is_valid: true, app_id: '9999', user_id: '1002' },
    invalid: { is_valid: false, app_id: APP_ID, user_id: '1003' },
    expired: { is_valid: true, app_id: APP_ID, user_id: '1004', expires_at: Math.floor(Date.now() / 1000) - 10 },
  };
  const http: Server = createServer((req, res) => {
    const url = new URL(req.url!, 'http://x');
    res.setHeader('content-type', 'application/json');
    if (url.pathname === '/certs') return res.end(JSON.stringify({ keys: [jwk] }));
    if (url.pathname === '/fb/debug_token') {
      seenSecrets.push(url.searchParams.get('access_token') ?? '');
      const data = fbTokens[url.searchParams.get('input_token') ?? ''];
      return res.end(JSON.stringify(data ? { data } : { error: { message: 'bad token' } }));
    }
    // Answers with the same person whatever token is sent; the id 1001 matches the user_id of the
    // token "good".
    if (url.pathname === '/fb/me') {
      return res.end(JSON.stringify({ id: '1001', name: 'Fiona Book', email: 'fiona@example.org' }));
    }
    res.statusCode = 404;
    return res.end('{}');
  });
  // Port 0 lets the system choose a free port, so the base address can be built only once
  // listening has begun.
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', () => r()));
  const base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  // Without arguments this makes a token that should be accepted, and each option changes one
  // property of it. The claims are spread after the defaults, so a name given there replaces "Gina
  // Google", while the subject is set last and stays g-123 for all tokens.
  const idToken = (claims: Json, opts: { iss?: string; aud?: string; exp?: number; signer?: Parameters<SignJWT['sign']>[0] } = {}) =>
    new SignJWT({ email: 'gina@example.org', name: 'Gina Google', ...claims })
      .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
      .setIssuer(opts.iss ?? ISSUER)
      .setAudience(opts.aud ?? CLIENT_ID)
      .setSubject('g-123')
      .setIssuedAt()
      .setExpirationTime(opts.exp ?? Math.floor(Date.now() / 1000) + 600)
      .sign(opts.signer ?? key.privateKey);
  return { http, base, idToken, stranger, seenSecrets };
}

describe('sign-in with Google and Facebook', () => {
  let fake: Awaited<ReturnType<typeof fakeProviders>>;
  let srv: TestServer;
  beforeAll(async () => {
    fake = await fakeProviders();
    srv = new TestServer({
      DALVO_DEV_SIGNIN: '0',
      DALVO_GOOGLE_CLIENT_ID: CLIENT_ID,
      DALVO_GOOGLE_IOS_CLIENT_ID: IOS_CLIENT_ID,
      DALVO_GOOGLE_JWKS_URL: `${fake.base}/certs`,
      DALVO_FACEBOOK_APP_ID: APP_ID,
      DALVO_FACEBOOK_APP_SECRET: APP_SECRET,
      DALVO_FACEBOOK_GRAPH_URL: `${fake.base}/fb`,
    });
    await srv.start();
  });
  afterAll(async () => {
    await srv.stop();
    fake.http.close();
  });

  const signIn = (body: Json) => srv.post('findorcreateuser', { ver: 2, ...body });

  it('signs a Google user in by the verified subject and finds him again', async () => {
    const first = await signIn({ type: 'google', idToken: await fake.idToken({}) });
    expect(first.user).toMatchObject({ name: 'Gina Google', email: 'gina@example.org' });
    expect(first.token).toBeTruthy();
    // The name differs both in the token and in the body, while subject and e-mail stay as they
    // were. Getting the same _id shows that a changed name does not create a second user.
    const again = await signIn({ type: 'google', idToken: await fake.idToken({ name: 'Gina G.' }), name: 'Someone Else' });
    expect(again.user._id).toBe(first.user._id);
    const list = await srv.post('getUserBrelos', { ver: 2, cuserId: first.user._id }, again.token);
    expect(list.user._id).toBe(first.user._id);
  });

  it.each([
    ['the web and Android app', CLIENT_ID],
    ['the iOS app', IOS_CLIENT_ID],
  ])('takes a Google token made for %s', async (_label, aud) => {
    const r = await signIn({ type: 'google', idToken: await fake.idToken({}, { aud }) });
    expect(r.err).toBeUndefined();
    expect(r.user).toMatchObject({ name: 'Gina Google' });
  });

  // The rows hold functions because this table is built while the tests are being collected,
  // before beforeAll has set fake. Calling fake.idToken directly here would fail.
  it.each([
    ['for another client id', () => fake.idToken({}, { aud: 'someone-else' })],
    ['for another app of the same developer', () => fake.idToken({}, { aud: 'dalvo-test-android.apps.example' })],
    ['from another issuer', () => fake.idToken({}, { iss: 'https://evil.example' })],
    ['that has expired', () => fake.idToken({}, { exp: Math.floor(Date.now() / 1000) - 60 })],
    ['signed with an unknown key', () => fake.idToken({}, { signer: fake.stranger.privateKey })],
    ['that is no token at all', async () => 'abc.def.ghi'],
  ])('refuses a Google token %s', async (_label, make) => {
    const r = await signIn({ type: 'google', idToken: await make() });
    expect(r.err.msg).toBe('Sign-in could not be verified. Please try again.');
    expect(r.token).toBeUndefined();
  });

  it('signs a Facebook user in after inspecting his token for this app', async () => {
    const r = await signIn({ type: 'facebook', accessToken: 'good' });
    expect(r.user).toMatchObject({ name: 'Fiona Book', email: 'fiona@example.org' });
    // The last recorded value belongs to the inspection just made. It shows that the server
    // identified itself with the app id and secret joined by a bar, not with the user's token.
    expect(fake.seenSecrets.at(-1)).toBe(`${APP_ID}|${APP_SECRET}`);
  });

  it.each(['otherapp', 'invalid', 'expired', 'unknown'])('refuses the Facebook token "%s"', async (accessToken) => {
    const r = await signIn({ type: 'facebook', accessToken });
    expect(r.err.msg).toBe('Sign-in could not be verified. Please try again.');
  });

  it.each([
    ['a "dev" sign-in while it is switched off', { type: 'dev', name: 'Ann', email: 'ann@example.org' }, 'Development sign-in is switched off.'],
    ['a sign-in with a name and password only', { username: 'user', password: 'secret' }, 'Unknown sign-in type.'],
  ])('refuses %s', async (_label, body, msg) => {
    expect((await signIn(body)).err.msg).toBe(msg);
  });
});
