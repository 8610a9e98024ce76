import { Component, OnDestroy, OnInit, inject, input } from '@angular/core';
import {
  AlertController, IonButton, IonButtons, IonCol, IonContent, IonFab, IonFabButton, IonFabList, IonGrid, IonHeader, IonIcon,
  IonItem, IonLabel, IonList, IonNav, IonRow, IonSegment, IonSegmentButton, IonTitle, IonToolbar, LoadingController, PopoverController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, call, cloudy, logoFacebook, logoTwitter, logoWhatsapp, mail, menu, options, people, search } from 'ionicons/icons';
import { AppNav } from '../core/app-nav';
import { BreloProvider } from '../core/brelo.provider';
import { Events } from '../core/events';
import type { MemberEntry } from '../core/records';
import { settings } from '../core/settings';
import { UtilsProvider } from '../core/utils.provider';
import { SocialShare } from '../device/social-share';
import { openProfile } from '../tasks/profile-link';
import { AddMembersPage } from './add-members.page';
import { InviteShares, type ShareChannel } from './invite-shares';
import { invitationSubject, invitationText, systemShareText } from './invite-texts';
import { MemberActions } from './member-actions';
import { memberPicture, splitMembers } from './member-pictures';
import { MembersGlobalPopoverPage } from './members-global-popover.page';
import { MembersSettingPage } from './members-setting.page';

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
export class MembersPage implements OnInit, OnDestroy {
  readonly breloProvider = inject(BreloProvider);
  readonly butils = inject(UtilsProvider);
  readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly nav = inject(IonNav, { optional: true });
  private readonly appNav = inject(AppNav);
  private readonly events = inject(Events);
  private readonly socialShare = inject(SocialShare);

  /** The circle the tab page names; removals and leaving name it. */
  readonly breloIdParam = input<string>(undefined, { alias: 'breloId' });
  breloId: string | undefined;
  userHash: MemberEntry[] = [];
  userKeys: string[] = [];
  angelLength = 0;
  /** Members with a user record as of the last refresh: all, and organisers apart. */
  listed: MemberEntry[] = [];
  groups: { angels: MemberEntry[]; volunteers: MemberEntry[] } = { angels: [], volunteers: [] };
  network: 'photo' | 'list' = 'photo';
  showFacebook = false;
  showTwitter = false;
  showWhatsApp = false;
  readonly helpvarname = 'helpAddMembers';

  readonly actions = new MemberActions({
    breloProvider: this.breloProvider,
    butils: this.butils,
    alertCtrl: this.alertCtrl,
    breloId: () => this.breloId,
    angelLength: () => this.angelLength,
    refreshUser: () => this.refreshUser(),
    goToBreloList: () => this.goToBreloList(),
    refuse: (msg) => this.butils.showAlertErrorMsg({ msg }),
  });
  private readonly shares = new InviteShares({
    breloProvider: this.breloProvider,
    butils: this.butils,
    loadingCtrl: this.loadingCtrl,
    share: this.socialShare,
    wording: {
      text: (i) => invitationText(i, settings.appStoreLink),
      subject: invitationSubject,
      sheetText: (i) => systemShareText(i, settings.appStoreLink),
      facebookPasteHint: true,
    },
  });
  private readonly onUpdate = () => {
    this.refreshUser();
    this.getCurrentBreloAngels();
  };

  constructor() {
    addIcons({
      menu, search, add, call, options, contacts: people, 'md-mail': mail, 'md-cloudy': cloudy,
      'logo-facebook': logoFacebook, 'logo-twitter': logoTwitter, 'logo-whatsapp': logoWhatsapp,
    });
    this.events.subscribe('brelo:updatescreen', this.onUpdate);
    this.askShareApps();
    this.butils.platform.ready().then(() => this.showHelpToastsIfNeeded());
  }

  ngOnInit(): void {
    this.breloId = this.breloIdParam();
    this.getCurrentBreloAngels();
    this.refreshUser();
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('brelo:updatescreen', this.onUpdate);
  }

  ionViewWillEnter(): void {
    this.refreshUser();
    this.getCurrentBreloAngels();
  }

  private askShareApps(): void {
    const ask = (app: string, set: () => void) =>
      this.socialShare.canShareTo(app).then((yes) => yes && set(), () => undefined);
    ask('twitter', () => (this.showTwitter = true));
    ask('facebook', () => (this.showFacebook = true));
    ask('whatsapp', () => (this.showWhatsApp = true));
  }

  refreshUser(): void {
    this.userHash = this.breloProvider.getCurrentBreloUsers() ?? [];
    this.userKeys = Object.keys(this.userHash);
    const entries = this.userKeys.map((k) => this.userHash[Number(k)]);
    this.listed = entries.filter((e) => !!e?.user);
    this.groups = splitMembers(entries, (id) => this.isBreloUserAngel(id));
  }

  getCurrentBreloAngels(): void {
    this.angelLength = this.breloProvider.getCurrentBreloAngels().length;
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

  picture(photo: string | null | undefined): string {
    return memberPicture(photo);
  }

  setNetwork(value: unknown): void {
    if (value === 'photo' || value === 'list') this.network = value;
  }

  // ---- rules and actions ----

  isUserAngel(): boolean {
    return this.actions.isUserAngel();
  }
  isBreloUserAngel(userId: string | undefined): boolean {
    return this.actions.isBreloUserAngel(userId);
  }
  canShowMenuButton(userId: string | undefined): boolean {
    return this.actions.canShowMenuButton(userId);
  }
  makeUserAdmin(userId: string | undefined): void {
    this.actions.makeUserAdmin(userId);
  }
  giveUpAdminRights(userId: string | undefined): void {
    this.actions.giveUpAdminRights(userId);
  }
  removeUser(userId: string | undefined): void {
    this.actions.removeUser(userId);
  }
  leaveBrelo(userId: string | undefined): void {
    this.actions.leaveBrelo(userId);
  }

  // ---- other screens ----

  getProfileInfo(userId: string | undefined): void {
    openProfile(this.nav, userId);
  }

  /** The patient's picture is tappable but opens nothing here. */
  goToPatientProfilePage(): void {}

  addMemberPage(fab?: IonFab): void {
    void fab?.close();
    void this.nav?.push(AddMembersPage);
  }

  goToBreloList(): void {
    void this.appNav.getRootNav().popToRoot();
  }

  // ---- help tip ----

  showHelpToastsIfNeeded(): void {
    void this.butils.checkHelpTip(this.helpvarname).then((show) => show && this.showHelpToasts());
  }

  showHelpToasts(): void {
    this.butils.showToastTipMsgBottomRight({ message: 'Click on the + button to invite volunteers for this event.' });
  }

  // ---- invitations ----

  private share(channel: ShareChannel): void {
    void this.shares.share(channel);
  }
  shareViaEmail(): void {
    this.share('email');
  }
  shareViaFacebook(): void {
    this.share('facebook');
  }
  shareViaTwitter(): void {
    this.share('twitter');
  }
  shareViaWhatsApp(): void {
    this.share('whatsapp');
  }
  otherShare(): void {
    this.share('other');
  }

  // ---- popovers ----

  async openGlobalPopover(event: Event): Promise<void> {
    event.stopPropagation();
    const popover = await this.popoverCtrl.create({
      component: MembersGlobalPopoverPage,
      event,
      componentProps: {
        goToBreloList: () => this.goToBreloList(),
        disableAndroidBackButton: () => this.butils.disableAndroidBackButton(),
        enableAndroidBackButton: () => this.butils.enableAndroidBackButton(),
      },
    });
    await popover.present();
  }

  async openPopover(event: Event, userId: string | undefined): Promise<void> {
    event.stopPropagation();
    const a = this.actions;
    const popover = await this.popoverCtrl.create({
      component: MembersSettingPage,
      event,
      componentProps: {
        userId,
        makeUserAdmin: a.makeUserAdmin,
        giveUpAdminRights: a.giveUpAdminRights,
        removeUser: a.removeUser,
        leaveBrelo: a.leaveBrelo,
        canShowMakeAdminButton: a.canShowMakeAdminButton,
        canShowGiveUpAdminRightsButton: a.canShowGiveUpAdminRightsButton,
        canShowRemoveButton: a.canShowRemoveButton,
        canShowLeaveButton: a.canShowLeaveButton,
        disableAndroidBackButton: () => this.butils.disableAndroidBackButton(),
        enableAndroidBackButton: () => this.butils.enableAndroidBackButton(),
      },
    });
    await popover.present();
  }
}
