import type { LoadingController } from '@ionic/angular';
import type { BreloProvider } from '../core/brelo.provider';
import type { InviteRecord } from '../core/records';
import type { UtilsProvider } from '../core/utils.provider';
import type { SocialShare } from '../device/social-share';
import { reportFailure } from '../feed/feed-failure';

/** Shown when no invitation could be had and the data service has not said why. */
export const INVITE_FAILED = 'The invitation could not be made. Please try again.';

export type ShareChannel = 'email' | 'facebook' | 'twitter' | 'whatsapp' | 'other';

/** The texts a screen shares its invitations with. */
export interface InviteWording {
  text(invite: InviteRecord): string;
  subject(invite: InviteRecord): string;
  sheetText(invite: InviteRecord): string;
  /** Facebook gets the text again as its paste hint. */
  facebookPasteHint: boolean;
}

export interface InviteShareDeps {
  breloProvider: BreloProvider;
  butils: UtilsProvider;
  loadingCtrl: Pick<LoadingController, 'create'>;
  share: SocialShare;
  wording: InviteWording;
  /** The share sheet's own reports, where a screen shows them. */
  sheetNullReply?: () => void;
  sheetFailed?: (msg: string) => void;
}

/**
 * One share of an invitation: a loading indicator, the channel's check, a new
 * invitation from the back end, then the hand-over, whose outcome is only logged.
 */
export class InviteShares {
  constructor(private readonly d: InviteShareDeps) {}

  private async channelReady(channel: ShareChannel): Promise<boolean> {
    try {
      if (channel === 'email') {
        await this.d.butils.platform.ready();
        return await this.d.share.canSendEmail();
      }
      if (channel === 'twitter') return await this.d.share.canShareTo('twitter');
      return true;
    } catch (err) {
      this.d.butils.logErrorMsg(`share check for ${channel} failed`, err);
      return false;
    }
  }

  async share(channel: ShareChannel): Promise<void> {
    const loading = await this.d.loadingCtrl.create({ message: 'Loading..' });
    await loading.present();
    const dismiss = () => void loading.dismiss().catch(() => undefined);
    if (!(await this.channelReady(channel))) return dismiss();
    let invite: InviteRecord | null | undefined;
    try {
      invite = await this.d.breloProvider.createInvite({});
    } catch (err) {
      dismiss();
      if (channel === 'other' && this.d.sheetFailed) this.d.sheetFailed(String((err as { msg?: unknown })?.msg ?? ''));
      else reportFailure(this.d.butils, err, INVITE_FAILED);
      return;
    }
    dismiss();
    if (!invite) {
      if (channel === 'other') this.d.sheetNullReply?.();
      return;
    }
    try {
      await this.handOver(channel, invite);
      this.d.butils.logDebugMsg(`share via ${channel} handed over`);
    } catch (err) {
      this.d.butils.logErrorMsg(`share via ${channel} failed`, err);
    }
  }

  private handOver(channel: ShareChannel, invite: InviteRecord): Promise<void> {
    const w = this.d.wording;
    const s = this.d.share;
    switch (channel) {
      case 'email':
        return s.email({ body: w.text(invite), subject: w.subject(invite), to: [] });
      case 'facebook': {
        const text = w.text(invite);
        return s.shareTo({ app: 'facebook', text, ...(w.facebookPasteHint ? { pasteHint: text } : {}) });
      }
      case 'twitter':
      case 'whatsapp':
        return s.shareTo({ app: channel, text: w.text(invite) });
      case 'other':
        return s.shareSheet({ text: w.sheetText(invite), subject: '' });
    }
  }
}
