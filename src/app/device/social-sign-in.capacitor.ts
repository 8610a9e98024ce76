import { Injectable } from '@angular/core';
import type { InitializeOptions, SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { socialSignInSettings } from './social-sign-in.settings';
import type { SignInCredential, SignInProvider, SocialSignIn } from './social-sign-in';

/**
 * The plugin's set-up for the providers this build has ids for; the plugin
 * refuses to start at all when a provider it is given lacks one.
 */
export function providerOptions(ids: typeof socialSignInSettings): InitializeOptions {
  const options: InitializeOptions = {};
  if (ids.googleWebClientId || ids.googleIosClientId) {
    options.google = { webClientId: ids.googleWebClientId, iOSClientId: ids.googleIosClientId, mode: 'online' };
  }
  if (ids.facebookAppId && ids.facebookClientToken) {
    options.facebook = { appId: ids.facebookAppId, clientToken: ids.facebookClientToken };
  }
  return options;
}

const PROVIDER_NAMES: Record<SignInProvider, string> = { facebook: 'Facebook', google: 'Google' };

/** Facebook and Google sign-in on the phone through the social login plugin. */
@Injectable()
export class CapacitorSocialSignIn implements SocialSignIn {
  private ready?: Promise<SocialLoginPlugin>;
  private lastProvider?: SignInProvider;
  /** Set-up of the providers; replaced in tests. */
  options: InitializeOptions = providerOptions(socialSignInSettings);

  /** The plugin, loaded and set up on first use. */
  private init(): Promise<SocialLoginPlugin> {
    return (this.ready ??= import('@capgo/capacitor-social-login')
      .then(async ({ SocialLogin }) => {
        await SocialLogin.initialize(this.options);
        return SocialLogin;
      })
      .catch((err) => {
        this.ready = undefined;
        throw err;
      }));
  }

  async signIn(provider: SignInProvider): Promise<SignInCredential | null> {
    if (!this.options[provider]) throw new Error(`Sign-in with ${PROVIDER_NAMES[provider]} is not set up in this app.`);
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
