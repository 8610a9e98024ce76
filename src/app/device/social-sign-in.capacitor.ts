import { Injectable } from '@angular/core';
import { SocialLogin } from '@capgo/capacitor-social-login';
import { socialSignInSettings as ids } from './social-sign-in.settings';
import { SignInCredential, SignInProvider, SocialSignIn } from './social-sign-in';

/** Facebook and Google sign-in on the phone through the social login plugin. */
@Injectable()
export class CapacitorSocialSignIn extends SocialSignIn {
  private ready?: Promise<void>;
  private lastProvider?: SignInProvider;

  private init(): Promise<void> {
    return (this.ready ??= SocialLogin.initialize({
      facebook: { appId: ids.facebookAppId },
      google: { webClientId: ids.googleWebClientId, iOSClientId: ids.googleIosClientId, mode: 'online' },
    }).catch((err) => {
      this.ready = undefined;
      throw err;
    }));
  }

  async signIn(provider: SignInProvider): Promise<SignInCredential | null> {
    await this.init();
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
    if (provider) await SocialLogin.logout({ provider }).catch(() => undefined);
  }
}

function isCancel(err: unknown): boolean {
  const text = String((err as { message?: string })?.message ?? err).toLowerCase();
  return text.includes('cancel');
}
