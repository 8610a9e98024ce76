import { inject, Injectable } from '@angular/core';
import { Share } from '@capacitor/share';
import { mailtoUrl } from './mail-composer';
import { deviceHandle } from './native-device';
import { SystemBrowser } from './system-browser';

/** Apps an invitation can be shared to through their web share pages. */
export type ShareApp = 'facebook' | 'twitter' | 'whatsapp';

export interface ShareToApp {
  app: ShareApp;
  text: string;
  /** Facebook takes no text: this one is put on the clipboard for the user to paste. */
  pasteHint?: string;
}

/** Hands texts to other apps: mail, social apps and the system share sheet. */
@Injectable({ providedIn: 'root', useFactory: () => deviceHandle(WebSocialShare, CapacitorSocialShare) })
export abstract class SocialShare {
  /** True where a mailto: address can be handed on. */
  abstract canSendEmail(): Promise<boolean>;
  /** True for the apps whose web share pages this device can open. */
  abstract canShareTo(app: string): Promise<boolean>;
  /** A new mail in the mail app, with no recipient unless given. */
  abstract email(message: { subject: string; body: string; to?: string[] }): Promise<void>;
  abstract shareTo(share: ShareToApp): Promise<void>;
  /** The system share sheet. */
  abstract shareSheet(message: { text: string; subject?: string }): Promise<void>;
}

export const SHARE_APPS: readonly string[] = ['facebook', 'twitter', 'whatsapp'];

/** The first web address in a text. */
function firstLink(text: string): string {
  return /https?:\/\/\S+/.exec(text)?.[0] ?? '';
}

/** The public web share address of an app for a text. */
export function shareAppUrl(app: ShareApp, text: string): string {
  const t = encodeURIComponent(text);
  switch (app) {
    case 'twitter':
      return `https://twitter.com/intent/tweet?text=${t}`;
    case 'whatsapp':
      return `https://wa.me/?text=${t}`;
    case 'facebook':
      // The sharer shares an address; the text rides along as its quote.
      return `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(firstLink(text))}&quote=${t}`;
  }
}

/** The mailto: address of a mail with its recipients, subject and body. */
export function shareMailUrl(message: { subject: string; body: string; to?: string[] }): string {
  return mailtoUrl({ to: (message.to ?? []).join(','), subject: message.subject, body: message.body });
}

/** Puts a paste hint on the clipboard; a refused clipboard only loses the hint. */
export async function copyPasteHint(hint: string | undefined): Promise<void> {
  if (!hint) return;
  await globalThis.navigator?.clipboard?.writeText(hint).catch(() => undefined);
}

/** Sharing where the apps' share pages open in the system browser; mail and the share sheet are each platform's own. */
export abstract class BrowserSocialShare extends SocialShare {
  protected readonly browser = inject(SystemBrowser);

  async canSendEmail(): Promise<boolean> {
    return true;
  }

  async canShareTo(app: string): Promise<boolean> {
    return SHARE_APPS.includes(app);
  }

  async shareTo(share: ShareToApp): Promise<void> {
    await copyPasteHint(share.pasteHint);
    await this.browser.open(shareAppUrl(share.app, share.text));
  }
}

/**
 * In the browser: mail and the apps' share pages go out through the system
 * browser's address opening; the share sheet is the Web Share API where the
 * browser has one.
 */
@Injectable()
export class WebSocialShare extends BrowserSocialShare {
  async email(message: { subject: string; body: string; to?: string[] }): Promise<void> {
    await this.browser.open(shareMailUrl(message));
  }

  async shareSheet(message: { text: string; subject?: string }): Promise<void> {
    const nav = globalThis.navigator as Navigator | undefined;
    if (typeof nav?.share !== 'function') throw new Error('This browser has no share sheet');
    await nav.share({ text: message.text, ...(message.subject ? { title: message.subject } : {}) });
  }
}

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
