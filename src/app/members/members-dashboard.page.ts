/*
 * Shows the circle's members as two groups of picture tiles, with a fab whose list offers the ways
 * to invite. The base class reads the members, groups them and carries out the actions; this class
 * supplies the markup, the older invitation wording and the way refusals are told. A tap in the
 * invite list runs the button's own handler first and then bubbles to the list's handler, which
 * decides whether the list stays open. That order matters, because addMemberPage sets the flag
 * that settleInviteList reads and clears.
 */
import { Component, inject } from '@angular/core';
import {
  IonContent, IonFab, IonFabButton, IonFabList, IonHeader, IonIcon, IonItemDivider, IonLabel, IonTitle, IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, call, cloudy, logoFacebook, logoTwitter, mail } from 'ionicons/icons';
import { settings } from '../core/settings';
import { SocialShare } from '../device/social-share';
import { InviteShares } from './invite-shares';
import { olderInvitationSubject, olderInvitationText } from './invite-texts';
import { MemberScreen } from './member-screen';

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
        <ion-fab-button aria-label="Invite"><ion-icon aria-hidden="true" name="add"></ion-icon></ion-fab-button>
        <ion-fab-list side="top" (click)="settleInviteList(fab)">
          <ion-fab-button aria-label="Add from contacts" (click)="addMemberPage(fab)"><ion-icon aria-hidden="true" name="call"></ion-icon></ion-fab-button>
          <ion-fab-button aria-label="Share by e-mail" (click)="shareViaEmail()"><ion-icon aria-hidden="true" name="md-mail"></ion-icon></ion-fab-button>
          <ion-fab-button aria-label="Share on Facebook" (click)="shareViaFacebook()"><ion-icon aria-hidden="true" name="logo-facebook"></ion-icon></ion-fab-button>
          <ion-fab-button aria-label="Share on Twitter" (click)="shareViaTwitter()"><ion-icon aria-hidden="true" name="logo-twitter"></ion-icon></ion-fab-button>
          <ion-fab-button aria-label="Share" (click)="otherShare()"><ion-icon aria-hidden="true" name="md-cloudy"></ion-icon></ion-fab-button>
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
export class MembersDashboardPage extends MemberScreen {
  /**
   * With false, the base class spreads an empty object into the popover parameters, so the
   * popovers opened from this screen get no back button lock.
   */
  protected readonly popoversLockBack = false;
  /**
   * Built as a field because inject needs the injection context of construction. The providers it
   * uses are inherited fields, which are already set when a subclass's own fields are initialised.
   */
  protected readonly shares = new InviteShares({
    breloProvider: this.breloProvider,
    butils: this.butils,
    loadingCtrl: this.loadingCtrl,
    share: inject(SocialShare),
    wording: {
      // The store link is read from settings each time a text is made, not once when the screen is
      // built.
      text: (i) => olderInvitationText(i, settings.olderAppStoreLink),
      subject: olderInvitationSubject,
      // The share sheet gets the same text as the direct shares.
      sheetText: (i) => olderInvitationText(i, settings.olderAppStoreLink),
      facebookPasteHint: false,
    },
    // Both sheet messages go through arrow functions, so window.alert is looked up when the
    // message is shown. A replacement installed after construction, as the spec does, is therefore
    // the one called.
    sheetNullReply: () => window.alert('response is null!'),
    sheetFailed: (msg) => window.alert(msg),
  });

  constructor() {
    super();
    // The template finds its icons by these names, so a key here and the name attribute there must
    // change together. The md- names are aliases for the plain mail and cloudy drawings.
    addIcons({ add, call, 'md-mail': mail, 'md-cloudy': cloudy, 'logo-facebook': logoFacebook, 'logo-twitter': logoTwitter });
  }

  /**
   * The base class hands its actions a closure that calls this method later, so it is resolved on
   * the finished object although the actions are built before this class's own fields. The alert
   * blocks until it is dismissed.
   */
  protected refuse(msg: string): void {
    window.alert(msg);
  }

  /**
   * This and the three methods below only pass the id on; the rules stay with the shared actions,
   * so the screens cannot drift apart in what they allow.
   */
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
}
