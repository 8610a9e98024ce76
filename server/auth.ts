/*
 * Turns a provider's proof of sign-in into an identity, and handles the session tokens that later
 * requests carry. The verifier picks a check by the body's type: a signed Google token is verified
 * against the provider's key set, a Facebook token is looked up over HTTP, and the dev type takes
 * the body's own name and e-mail if the settings allow it. Failed checks end in a refusal, so an
 * identity comes back only after its branch has passed.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createRemoteJWKSet, jwtVerify } from 'jose';
import { refuse } from './refusal.ts';
import { isObject, optText, text, LIMITS } from './checks.ts';
import type { Settings } from './settings.ts';
import type { Rec } from './storage.ts';

export interface Identity {
  provider: 'google' | 'facebook' | 'dev';
  subject: string;
  name: string;
  email: string;
  photo: string;
}

const SIGNIN_FAILED = 'Sign-in could not be verified. Please try again.';

/**
 * Sessions are looked up by this digest, so changing the algorithm or encoding would leave
 * existing sessions unfound.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function newToken(): string {
  // 32 bytes become 43 characters of A-Z, a-z, 0-9, - and _ without padding, which fits the 20 to
  // 100 that `bearer` accepts.
  return randomBytes(32).toString('base64url');
}

/** Reads the bearer token of a request, or nothing. */
export function bearer(header: string | undefined): string | undefined {
  const m = /^Bearer ([A-Za-z0-9_-]{20,100})$/.exec(header ?? '');
  return m ? m[1] : undefined;
}

type Jwks = ReturnType<typeof createRemoteJWKSet>;

/** Checks a sign-in record against its provider; nothing the client says about itself is taken unverified. */
export class SigninVerifier {
  /**
   * Made at the first Google sign-in and then kept, so that later sign-ins reuse the keys already
   * fetched.
   */
  private jwks?: Jwks;

  constructor(private readonly settings: Settings) {}

  async verify(body: Rec): Promise<Identity> {
    switch (body['type']) {
      case 'google':
        return this.google(body['idToken']);
      case 'facebook':
        return this.facebook(body['accessToken']);
      case 'dev':
        return this.dev(body);
      default:
        refuse('Unknown sign-in type.');
    }
  }

  private async google(idToken: unknown): Promise<Identity> {
    const g = this.settings.google;
    if (!g.clientIds.length) refuse('Google sign-in is not available.');
    if (typeof idToken !== 'string' || idToken.length > 8192) refuse(SIGNIN_FAILED);
    this.jwks ??= createRemoteJWKSet(new URL(g.jwksUrl));
    let payload: Rec;
    try {
      // The audience and issuer may each match any entry of their lists. jose checks `exp` only
      // when it is present, so it is required here along with `sub`.
      ({ payload } = await jwtVerify(idToken, this.jwks, { audience: g.clientIds, issuer: g.issuers, requiredClaims: ['sub', 'exp'] }));
    } catch {
      refuse(SIGNIN_FAILED);
    }
    const str = (v: unknown, max: number) => (typeof v === 'string' ? v.slice(0, max) : '');
    return {
      provider: 'google',
      subject: str(payload['sub'], 256),
      name: str(payload['name'], LIMITS.name),
      email: payload['email_verified'] === false ? '' : str(payload['email'], LIMITS.email),
      photo: str(payload['picture'], LIMITS.photo),
    };
  }

  private async facebook(accessToken: unknown): Promise<Identity> {
    const f = this.settings.facebook;
    if (!f.appId || !f.appSecret) refuse('Facebook sign-in is not available.');
    if (typeof accessToken !== 'string' || accessToken.length > 4096) refuse(SIGNIN_FAILED);
    const inspect = new URL(`${f.graphUrl}/debug_token`);
    inspect.searchParams.set('input_token', accessToken);
    inspect.searchParams.set('access_token', `${f.appId}|${f.appSecret}`);
    const info = (await getJson(inspect))?.['data'];
    // In seconds, to compare with `expires_at`; an `expires_at` of 0 counts as no expiry.
    const now = Date.now() / 1000;
    // A valid token may have been issued to another app, so its app id must match ours too.
    if (
      !isObject(info) ||
      info['is_valid'] !== true ||
      idText(info['app_id']) !== f.appId ||
      typeof info['user_id'] !== 'string' ||
      (typeof info['expires_at'] === 'number' && info['expires_at'] !== 0 && info['expires_at'] < now)
    ) {
      refuse(SIGNIN_FAILED);
    }
    const subject = info['user_id'] as string;
    const me = new URL(`${f.graphUrl}/me`);
    me.searchParams.set('fields', 'id,name,email');
    me.searchParams.set('access_token', accessToken);
    const profile = await getJson(me);
    const str = (v: unknown, max: number) => (typeof v === 'string' ? v.slice(0, max) : '');
    // The profile only adds details: if its request fails or its id differs, sign-in still
    // succeeds with an empty name and e-mail.
    const same = profile && idText(profile['id']) === subject;
    return {
      provider: 'facebook',
      subject,
      name: same ? str(profile['name'], LIMITS.name) : '',
      email: same ? str(profile['email'], LIMITS.email) : '',
      photo: '',
    };
  }

  private dev(body: Rec): Identity {
    if (!this.settings.devSignin) refuse('Development sign-in is switched off.');
    const name = text(body['name'], 'name', LIMITS.name).trim();
    const email = text(body['email'], 'e-mail', LIMITS.email).trim().toLowerCase();
    // `text` lets a name of spaces through; trimming leaves it empty.
    if (!name) refuse('The name is required.');
    if (!/^[^\s@]+@[^\s@]+$/.test(email)) refuse('The e-mail address is not valid.');
    optText(body['photo'], 'photo', LIMITS.photo);
    return { provider: 'dev', subject: email, name, email, photo: '' };
  }
}

/** An id in a provider's answer, as text; anything but text or a number is none. */
function idText(v: unknown): string | undefined {
  // Lets 123 and "123" compare as equal.
  return typeof v === 'string' || typeof v === 'number' ? String(v) : undefined;
}

async function getJson(url: URL): Promise<Rec | undefined> {
  try {
    // The time limit also covers reading the body; a timeout, a network error or bad JSON all give
    // undefined.
    const res = await fetch(url, { signal: AbortSignal.timeout(10_000) });
    if (!res.ok) {
      // An unread body would hold its connection until it is garbage collected.
      await res.body?.cancel();
      return undefined;
    }
    const v = await res.json();
    return isObject(v) ? v : undefined;
  } catch {
    return undefined;
  }
}
