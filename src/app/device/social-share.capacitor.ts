import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';
import { BrowserSocialShare, shareMailUrl } from './social-share';

/**
 * On the phone: the web view hands mailto: addresses to the mail app, the
 * apps' share pages open in the system browser (which passes them on to the
 * app when it is installed), and the share sheet is the system's own.
 */
@Injectable()
export class CapacitorSocialShare extends BrowserSocialShare {
  async email(message: { subject: string; body: string; to?: string[] }): Promise<void> {
    window.location.assign(shareMailUrl(message));
  }

  async shareSheet(message: { text: string; subject?: string }): Promise<void> {
    await Share.share({ text: message.text, ...(message.subject ? { title: message.subject } : {}) });
  }
}
