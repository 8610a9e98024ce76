import { ChangeDetectorRef, Directive, OnDestroy, OnInit, inject, input } from '@angular/core';
import { AlertController, IonFab, IonNav, LoadingController } from '@ionic/angular';
import { AppNav } from '../core/app-nav';
import { BreloProvider } from '../core/brelo.provider';
import { Events } from '../core/events';
import type { MemberEntry } from '../core/records';
import { UtilsProvider } from '../core/utils.provider';
import { openProfile } from '../core/profile-link';
import { backButtonLock } from '../core/popover-params';
import { AddMembersPage } from './add-members.page';
import type { InviteShares } from './invite-shares';
import { MemberActions } from './member-actions';
import { memberPicture, splitMembers } from './member-pictures';
import { MembersGlobalPopoverPage } from './members-global-popover.page';
import { MembersSettingPage } from './members-setting.page';
import { PopoverController } from '../core/overlay-controllers';

/** What the members screens have in common: the circle's members as last read, what can be done to them, invitations. */
@Directive()
export abstract class MemberScreen implements OnInit, OnDestroy {
  protected readonly cdr = inject(ChangeDetectorRef);
  readonly breloProvider = inject(BreloProvider);
  readonly butils = inject(UtilsProvider);
  readonly alertCtrl = inject(AlertController);
  protected readonly loadingCtrl = inject(LoadingController);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly nav = inject(IonNav, { optional: true });
  private readonly appNav = inject(AppNav);
  private readonly events = inject(Events);

  /** The circle the tab page names; removals and leaving name it. */
  // eslint-disable-next-line @angular-eslint/no-input-rename -- the parameter is kept, as it was when built, in the field of its name
  readonly breloIdParam = input<string>(undefined, { alias: 'breloId' });
  breloId: string | undefined;
  userHash: MemberEntry[] = [];
  userKeys: string[] = [];
  angelLength = 0;
  groups: { angels: MemberEntry[]; volunteers: MemberEntry[] } = { angels: [], volunteers: [] };

  /** How a refused member action is told. */
  protected abstract refuse(msg: string): void;
  /** The invitations, in this screen's wording. */
  protected abstract readonly shares: InviteShares;
  /** Whether the popovers lock the Android back button while open. */
  protected abstract readonly popoversLockBack: boolean;

  readonly actions = new MemberActions({
    breloProvider: this.breloProvider,
    butils: this.butils,
    alertCtrl: this.alertCtrl,
    breloId: () => this.breloId,
    angelLength: () => this.angelLength,
    refreshUser: () => this.refreshUser(),
    goToBreloList: () => this.goToBreloList(),
    refuse: (msg) => this.refuse(msg),
  });
  private readonly onUpdate = () => {
    this.refreshUser();
    this.getCurrentBreloAngels();
  };

  constructor() {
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
    this.cdr.markForCheck();
  }

  getCurrentBreloAngels(): void {
    this.angelLength = this.breloProvider.getCurrentBreloAngels().length;
  }

  picture(photo: string | null | undefined): string {
    return memberPicture(photo);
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

  addMemberPage(fab?: IonFab): void {
    this.inviteListCloses = true;
    void fab?.close();
    void this.nav?.push(AddMembersPage);
  }

  /** Set by the one entry of the invite list that closes it. */
  private inviteListCloses = false;

  /**
   * After a tap in the invite list, once its entry has acted. Ionic's fab turns
   * its list over on a tap of any of its buttons; here only the add-members
   * entry closes the list, and after a share it stays open.
   */
  settleInviteList(fab: IonFab): void {
    fab.activated = !this.inviteListCloses;
    this.inviteListCloses = false;
  }

  goToBreloList(): void {
    void this.appNav.getRootNav().popToRoot();
  }

  // ---- invitations ----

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

  // ---- popovers ----

  private backLock() {
    return this.popoversLockBack ? backButtonLock(this.butils) : {};
  }

  async openGlobalPopover(event: Event): Promise<void> {
    event.stopPropagation();
    const popover = await this.popoverCtrl.create({
      component: MembersGlobalPopoverPage,
      event,
      componentProps: { goToBreloList: () => this.goToBreloList(), ...this.backLock() },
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
        ...this.backLock(),
      },
    });
    await popover.present();
  }
}
