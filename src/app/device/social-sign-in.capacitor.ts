import { Injectable } from '@angular/core';
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { socialSignInSettings as ids } from './social-sign-in.settings';
import { SignInCredential, SignInProvider, SocialSignIn } from './social-sign-in';

/** Facebook and Google sign-in on the phone through the social login plugin. */
@Injectable()
export class CapacitorSocialSignIn extends SocialSignIn {
  private ready?: Promise<SocialLoginPlugin>;
  private lastProvider?: SignInProvider;

  /** The plugin, loaded and set up on first use. */
  private init(): Promise<SocialLoginPlugin> {
    return (this.ready ??= import('@capgo/capacitor-social-login')
      .then(async ({ SocialLogin }) => {
        await SocialLogin.initialize({
          facebook: { appId: ids.facebookAppId },
          google: { webClientId: ids.googleWebClientId, iOSClientId: ids.googleIosClientId, mode: 'online' },
        });
        return SocialLogin;
      })
      .catch((err) => {
        this.ready = undefined;
        throw err;
      }));
  }

  async signIn(provider: SignInProvider): Promise<SignInCredential | null> {
    const SocialLogin = await this.init();
    try {
      if (provider === 'facebook') {
        const { result } = await SocialLogin.login({ provider: 'facebook', options: { permissions: ['email', 'public_profile'] } });
        const accessToken = result.accessToken?.token;
        if (!accessToken) return null;
        this.lastProvider = provider;
        return { type: 'facebook', accessToken };
      }
      const { result } = await SocialLogin.login({ provider: 'google', options: { scopes: ['email', 'profile'] } });
      const idToken = 'idToken' in result ? result.idToken : null;
      if (!idToken) return null;
      this.lastProvider = provider;
      return { type: 'google', idToken };
    } catch (err) {
      if (isCancel(err)) return null;
      throw err;
    }
  }

  async signOut(): Promise<void> {
    const provider = this.lastProvider;
    this.lastProvider = undefined;
    if (provider) await this.init().then((SocialLogin) => SocialLogin.logout({ provider })).catch(() => undefined);
  }
}

function isCancel(err: unknown): boolean {
  const text = String((err as { message?: string })?.message ?? err).toLowerCase();
  return text.includes('cancel');
}
