import { Injectable } from '@angular/core';
import { deviceHandle } from './native-device';
import { CapacitorSocialSignIn } from './social-sign-in.capacitor';
import { WebSocialSignIn } from './social-sign-in.web';

/** The provider a sign-in button names. */
export type SignInProvider = 'facebook' | 'google';

/** What "findorcreateuser" receives: the provider's credential, or the development stand-in. */
export type SignInCredential =
  | { type: 'facebook'; accessToken: string }
  | { type: 'google'; idToken: string }
  | { type: 'dev'; name: string; email: string };

/**
 * Social sign-in. `signIn` resolves with the credential to send, or null when
 * the person cancelled; it rejects when the provider fails.
 */
@Injectable({ providedIn: 'root', useFactory: () => deviceHandle(WebSocialSignIn, CapacitorSocialSignIn) })
export abstract class SocialSignIn {
  abstract signIn(provider: SignInProvider): Promise<SignInCredential | null>;
  /** Ends the provider's own session, when it keeps one. */
  abstract signOut(): Promise<void>;
}
