import { Injectable, inject } from '@angular/core';
import { Share } from '@capacitor/share';
import { SHARE_APPS, SocialShare, copyPasteHint, shareAppUrl, shareMailUrl, type ShareToApp } from './social-share';
import { SystemBrowser } from './system-browser';

/**
 * On the phone: the web view hands mailto: addresses to the mail app, the
 * apps' share pages open in the system browser (which passes them on to the
 * app when it is installed), and the share sheet is the system's own.
 */
@Injectable()
export class CapacitorSocialShare extends SocialShare {
  private readonly browser = inject(SystemBrowser);

  async canSendEmail(): Promise<boolean> {
    return true;
  }

  async canShareTo(app: string): Promise<boolean> {
    return SHARE_APPS.includes(app);
  }

  async email(message: { subject: string; body: string; to?: string[] }): Promise<void> {
    window.location.assign(shareMailUrl(message));
  }

  async shareTo(share: ShareToApp): Promise<void> {
    await copyPasteHint(share.pasteHint);
    await this.browser.open(shareAppUrl(share.app, share.text));
  }

  async shareSheet(message: { text: string; subject?: string }): Promise<void> {
    await Share.share({ text: message.text, ...(message.subject ? { title: message.subject } : {}) });
  }
}
