/*
 * Puts the members of a circle on screen, as photos or as a list, and passes invitations on to
 * whichever sharing apps the device has. Construction registers the icons, asks about the sharing
 * apps and queues the help tip; none of these waits for another. The rows come from refreshUser,
 * which turns the key list and lookup table kept by the base class into entries for the template.
 * Sending is left to an InviteShares object that gets its providers and texts from here.
 */
import { Component, inject } from '@angular/core';
import {
  IonButton, IonButtons, IonCol, IonContent, IonFab, IonFabButton, IonFabList, IonGrid, IonHeader, IonIcon, IonItem, IonLabel,
  IonList, IonRow, IonSegment, IonSegmentButton, IonTitle, IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, call, cloudy, logoFacebook, logoTwitter, logoWhatsapp, mail, menu, options, people, search } from 'ionicons/icons';
import type { MemberEntry } from '../core/records';
import { settings } from '../core/settings';
import { SocialShare } from '../device/social-share';
import { InviteShares } from './invite-shares';
import { invitationSubject, invitationText, systemShareText } from './invite-texts';
import { MemberScreen } from './member-screen';

/** The "Network" tab: who belongs to the circle, organisers apart, and the ways to invite more. */
@Component({
  selector: 'page-members',
  templateUrl: './members.page.html',
  styleUrl: './members.page.scss',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonSegment, IonSegmentButton, IonLabel, IonContent,
    IonGrid, IonRow, IonCol, IonList, IonItem, IonFab, IonFabButton, IonFabList,
  ],
})
export class MembersPage extends MemberScreen {
  private readonly socialShare = inject(SocialShare);

  /** Members with a user record as of the last refresh. */
  listed: MemberEntry[] = [];
  network: 'photo' | 'list' = 'photo';
  showFacebook = false;
  showTwitter = false;
  showWhatsApp = false;
  readonly helpvarname = 'helpAddMembers';

  protected readonly popoversLockBack = true;
  /**
   * Built by a field initialiser, so socialShare has to be declared above it; the inherited
   * providers are already set because super() runs before the initialisers of this class.
   */
  protected readonly shares = new InviteShares({
    breloProvider: this.breloProvider,
    butils: this.butils,
    loadingCtrl: this.loadingCtrl,
    share: this.socialShare,
    wording: {
      // The store link is read when a text is made, not when the page is built.
      text: (i) => invitationText(i, settings.appStoreLink),
      subject: invitationSubject,
      sheetText: (i) => systemShareText(i, settings.appStoreLink),
      facebookPasteHint: true,
    },
  });

  constructor() {
    super();
    addIcons({
      menu, search, add, call, options, contacts: people, 'md-mail': mail, 'md-cloudy': cloudy,
      'logo-facebook': logoFacebook, 'logo-twitter': logoTwitter, 'logo-whatsapp': logoWhatsapp,
    });
    this.askShareApps();
    this.butils.platform.ready().then(() => this.showHelpToastsIfNeeded());
  }

  protected refuse(msg: string): void {
    this.butils.showAlertErrorMsg({ msg });
  }

  /**
   * Each app is asked about separately, so a slow or failing answer for one does not hold back the
   * others. A rejected query counts as a no: the flag stays false.
   */
  private askShareApps(): void {
    const ask = (app: string, set: () => void) =>
      this.socialShare.canShareTo(app).then(
        (yes) => {
          if (!yes) return;
          set();
          // The answer arrives in a later turn than the constructor, so the view has to be marked
          // for checking or the new button might not appear.
          this.cdr.markForCheck();
        },
        () => undefined,
      );
    ask('twitter', () => (this.showTwitter = true));
    ask('facebook', () => (this.showFacebook = true));
    ask('whatsapp', () => (this.showWhatsApp = true));
  }

  override refreshUser(): void {
    super.refreshUser();
    // Keeps the order of userKeys, and must come after super.refreshUser() so that it reads the
    // refreshed state. Keys without an entry, or whose entry has no user, are dropped: keys 0, 1,
    // 2 with no user under 1 give two rows.
    this.listed = this.userKeys.map((k) => this.userHash[Number(k)]).filter((e) => !!e?.user);
  }

  getCurrentBreloPatientPhoto(): string | null | undefined {
    return this.breloProvider.getCurrentBreloPatientPhoto();
  }

  /** The photo view's organiser block shows only for a patient picture that is set (the empty text counts). */
  hasPatientPhoto(): boolean {
    return this.getCurrentBreloPatientPhoto() != null;
  }

  title(): string {
    return `${this.breloProvider.getCurrentBreloPatientName()} Network`;
  }

  setNetwork(value: unknown): void {
    // Takes an untyped value and narrows it; anything other than the two known views leaves the
    // current one in place.
    if (value === 'photo' || value === 'list') this.network = value;
  }

  /** The patient's picture is tappable but opens nothing here. */
  goToPatientProfilePage(): void {}

  // ---- help tip ----

  showHelpToastsIfNeeded(): void {
    // The tip appears when checkHelpTip resolves to a truthy value for this page's key.
    void this.butils.checkHelpTip(this.helpvarname).then((show) => show && this.showHelpToasts());
  }

  showHelpToasts(): void {
    this.butils.showToastTipMsgBottomRight({ message: 'Click on the + button to invite volunteers for this event.' });
  }

  shareViaWhatsApp(): void {
    void this.shares.share('whatsapp');
  }
}
