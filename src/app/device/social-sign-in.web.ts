import { Injectable, Injector, inject } from '@angular/core';
import type { SignInCredential, SocialSignIn } from './social-sign-in';

/**
 * Browser stand-in: no provider can be reached here, so both buttons ask for a
 * name and an e-mail address, which the back end accepts only while its
 * development sign-in is on.
 */
@Injectable()
export class WebSocialSignIn implements SocialSignIn {
  private readonly injector = inject(Injector);

  async signIn(): Promise<SignInCredential | null> {
    // The alert loads on first use, not with the first screen.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: 'Sign in',
      inputs: [
        { name: 'name', type: 'text', placeholder: 'Name', attributes: { 'aria-label': 'Name', autocomplete: 'name' } },
        { name: 'email', type: 'email', placeholder: 'E-mail', attributes: { 'aria-label': 'E-mail', autocomplete: 'email' } },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Sign in', role: 'confirm' },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: { name?: string; email?: string } }>();
    if (role !== 'confirm') return null;
    const values = data?.values ?? {};
    return { type: 'dev', name: (values.name ?? '').trim(), email: (values.email ?? '').trim() };
  }

  async signOut(): Promise<void> {}
}
