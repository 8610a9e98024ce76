import { Component, OnDestroy, OnInit, inject, input } from '@angular/core';
import {
  AlertController, IonContent, IonFab, IonFabButton, IonFabList, IonHeader, IonIcon, IonItemDivider, IonLabel, IonNav, IonTitle,
  IonToolbar, LoadingController, PopoverController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, call, cloudy, logoFacebook, logoTwitter, mail } from 'ionicons/icons';
import { AppNav } from '../core/app-nav';
import { BreloProvider } from '../core/brelo.provider';
import { Events } from '../core/events';
import type { MemberEntry } from '../core/records';
import { settings } from '../core/settings';
import { UtilsProvider } from '../core/utils.provider';
import { SocialShare } from '../device/social-share';
import { openProfile } from '../tasks/profile-link';
import { AddMembersPage } from './add-members.page';
import { InviteShares } from './invite-shares';
import { olderInvitationSubject, olderInvitationText } from './invite-texts';
import { MemberActions } from './member-actions';
import { memberPicture, splitMembers } from './member-pictures';
import { MembersGlobalPopoverPage } from './members-global-popover.page';
import { MembersSettingPage } from './members-setting.page';

/** The older members screen: picture tiles of organisers and volunteers, and invitations with the older texts. */
@Component({
  selector: 'page-members-dashboard',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonItemDivider, IonLabel, IonFab, IonFabButton, IonFabList, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar color="cardcolor"><ion-title>membersDashboard</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-item-divider><ion-label>Admins</ion-label></ion-item-divider>
      <div class="tiles admins">
        @for (entry of groups.angels; track entry.user._id) {
          <button type="button" class="tile" (click)="getProfileInfo(entry.user._id)"><img alt="" [src]="picture(entry.user.photo)" /><span>{{ entry.user.name }}</span></button>
        }
      </div>
      <ion-item-divider><ion-label>Volunteers</ion-label></ion-item-divider>
      <div class="tiles volunteers">
        @for (entry of groups.volunteers; track entry.user._id) {
          <button type="button" class="tile" (click)="getProfileInfo(entry.user._id)"><img alt="" [src]="picture(entry.user.photo)" /><span>{{ entry.user.name }}</span></button>
        }
      </div>
      <ion-fab #fab vertical="bottom" horizontal="end" slot="fixed">
        <ion-fab-button aria-label="Invite"><ion-icon name="add"></ion-icon></ion-fab-button>
        <ion-fab-list side="top">
          <ion-fab-button aria-label="Add from contacts" (click)="addMemberPage(fab)"><ion-icon name="call"></ion-icon></ion-fab-button>
          <ion-fab-button aria-label="Share by e-mail" (click)="shareViaEmail()"><ion-icon name="md-mail"></ion-icon></ion-fab-button>
          <ion-fab-button aria-label="Share on Facebook" (click)="shareViaFacebook()"><ion-icon name="logo-facebook"></ion-icon></ion-fab-button>
          <ion-fab-button aria-label="Share on Twitter" (click)="shareViaTwitter()"><ion-icon name="logo-twitter"></ion-icon></ion-fab-button>
          <ion-fab-button aria-label="Share" (click)="otherShare()"><ion-icon name="md-cloudy"></ion-icon></ion-fab-button>
        </ion-fab-list>
      </ion-fab>
    </ion-content>
  `,
  styles: [
    `
      .tiles { display: flex; flex-wrap: wrap; gap: 8px; padding: 8px; }
      .tile { display: flex; flex-direction: column; align-items: center; width: 76px; background: none; border: 0; padding: 0; font: inherit; color: inherit; }
      .tile img { width: 60px; height: 60px; border-radius: 50%; object-fit: cover; }
      .tile span { font-size: 0.8em; text-align: center; overflow-wrap: anywhere; }
    `,
  ],
})
export class MembersDashboardPage implements OnInit, OnDestroy {
  readonly breloProvider = inject(BreloProvider);
  readonly butils = inject(UtilsProvider);
  readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly nav = inject(IonNav, { optional: true });
  private readonly appNav = inject(AppNav);
  private readonly events = inject(Events);

  readonly breloIdParam = input<string>(undefined, { alias: 'breloId' });
  breloId: string | undefined;
  userHash: MemberEntry[] = [];
  userKeys: string[] = [];
  angelLength = 0;
  groups: { angels: MemberEntry[]; volunteers: MemberEntry[] } = { angels: [], volunteers: [] };

  readonly actions = new MemberActions({
    breloProvider: this.breloProvider,
    butils: this.butils,
    alertCtrl: this.alertCtrl,
    breloId: () => this.breloId,
    angelLength: () => this.angelLength,
    refreshUser: () => this.refreshUser(),
    goToBreloList: () => this.goToBreloList(),
    refuse: (msg) => window.alert(msg),
  });
  private readonly shares = new InviteShares({
    breloProvider: this.breloProvider,
    butils: this.butils,
    loadingCtrl: this.loadingCtrl,
    share: inject(SocialShare),
    wording: {
      text: (i) => olderInvitationText(i, settings.olderAppStoreLink),
      subject: olderInvitationSubject,
      sheetText: (i) => olderInvitationText(i, settings.olderAppStoreLink),
      facebookPasteHint: false,
    },
    sheetNullReply: () => window.alert('response is null!'),
    sheetFailed: (msg) => window.alert(msg),
  });
  private readonly onUpdate = () => {
    this.refreshUser();
    this.getCurrentBreloAngels();
  };

  constructor() {
    addIcons({ add, call, 'md-mail': mail, 'md-cloudy': cloudy, 'logo-facebook': logoFacebook, 'logo-twitter': logoTwitter });
    this.events.subscribe('brelo:updatescreen', this.onUpdate);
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

  refreshUser(): void {
    this.userHash = this.breloProvider.getCurrentBreloUsers() ?? [];
    this.userKeys = Object.keys(this.userHash);
    this.groups = splitMembers(this.userKeys.map((k) => this.userHash[Number(k)]), (id) => this.isBreloUserAngel(id));
  }

  getCurrentBreloAngels(): void {
    this.angelLength = this.breloProvider.getCurrentBreloAngels().length;
  }

  picture(photo: string | null | undefined): string {
    return memberPicture(photo);
  }

  getProfileInfo(userId: string | undefined): void {
    openProfile(this.nav, userId);
  }

  addMemberPage(fab?: IonFab): void {
    void fab?.close();
    void this.nav?.push(AddMembersPage);
  }

  goToBreloList(): void {
    void this.appNav.getRootNav().popToRoot();
  }

  isUserAngel(): boolean {
    return this.actions.isUserAngel();
  }
  isBreloUserAngel(userId: string | undefined): boolean {
    return this.actions.isBreloUserAngel(userId);
  }
  canShowMenuButton(userId: string | undefined): boolean {
    return this.actions.canShowMenuButton(userId);
  }
  canShowRemoveButton(userId: string | undefined): boolean {
    return this.actions.canShowRemoveButton(userId);
  }
  canShowMakeAdminButton(userId: string | undefined): boolean {
    return this.actions.canShowMakeAdminButton(userId);
  }
  canShowLeaveButton(userId: string | undefined): boolean {
    return this.actions.canShowLeaveButton(userId);
  }
  canShowGiveUpAdminRightsButton(userId: string | undefined): boolean {
    return this.actions.canShowGiveUpAdminRightsButton(userId);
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

  shareViaEmail(): void {
    void this.shares.share('email');
  }
  shareViaFacebook(): void {
    void this.shares.share('facebook');
  }
  shareViaTwitter(): void {
    void this.shares.share('twitter');
  }
  otherShare(): void {
    void this.shares.share('other');
  }

  /** The popovers this screen can open pass no back-button lock. */
  async openPopover(event: Event, userId: string | undefined): Promise<void> {
    event.stopPropagation();
    const a = this.actions;
    const popover = await this.popoverCtrl.create({
      component: MembersSettingPage,
      event,
      componentProps: {
        userId,
        makeUserAdmin: a.makeUserAdmin,
        removeUser: a.removeUser,
        leaveBrelo: a.leaveBrelo,
        giveUpAdminRights: a.giveUpAdminRights,
        canShowLeaveButton: a.canShowLeaveButton,
        canShowRemoveButton: a.canShowRemoveButton,
        canShowMakeAdminButton: a.canShowMakeAdminButton,
        canShowGiveUpAdminRightsButton: a.canShowGiveUpAdminRightsButton,
      },
    });
    await popover.present();
  }

  async openGlobalPopover(event: Event): Promise<void> {
    event.stopPropagation();
    const popover = await this.popoverCtrl.create({
      component: MembersGlobalPopoverPage,
      event,
      componentProps: { goToBreloList: () => this.goToBreloList() },
    });
    await popover.present();
  }
}
