/*
 * Shows contacts that were matched beforehand and invites those who don't use the app yet. A tap
 * on INVITE passes one contact, a call without an argument takes the whole list, and both go
 * through the same number filter. Only when numbers remain is an invitation requested; its reply
 * is made into one text, handed over by SMS, and confirmed with a toast.
 */
import { Component, inject, input } from '@angular/core';
import { IonAvatar, IonButton, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar, ToastController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { BreloProvider } from '../core/brelo.provider';
import { UtilsProvider } from '../core/utils.provider';
import type { PhoneContact } from '../device/contacts';
import { SmsSender } from '../device/sms';
import { genericUserPicture } from './member-pictures';
import { invitePhoneNumbers } from './contact-list';
import { inviteUsersSmsText } from './invite-texts';

/** A contact handed to the screen; `brelouser` marks one who already uses the app. */
export interface InvitableContact extends Partial<PhoneContact> {
  /**
   * Any object here makes the contact a user, even one without a name; null or absent means it can
   * be invited.
   */
  brelouser?: { name?: string; photos?: { value?: string }[] | null } | null;
}

/** Contacts an opener has matched against the app's users: the others get an invitation by SMS. */
@Component({
  selector: 'page-invite-users',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonAvatar, IonLabel, IonButton, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar color="cardcolor"><ion-title>inviteUsers</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (contact of contacts(); track $index) {
          @if (contact.brelouser) {
            <ion-item class="user">
              <ion-avatar slot="start"><img alt="" [src]="photo(contact.brelouser.photos)" /></ion-avatar>
              <ion-label><h2>{{ contact.brelouser.name }}</h2></ion-label>
              <ion-icon aria-hidden="true" slot="end" name="checkmark-circle" color="secondary"></ion-icon>
            </ion-item>
          } @else {
            <ion-item class="contact">
              <ion-avatar slot="start"><img alt="" [src]="photo(contact.photos)" /></ion-avatar>
              <ion-label><h2>{{ contact.displayName }}</h2></ion-label>
              <ion-button slot="end" size="small" color="cardcolor" (click)="invitePeople(contact)">INVITE</ion-button>
            </ion-item>
          }
        }
      </ion-list>
    </ion-content>
  `,
})
export class InviteUsersPage {
  readonly contacts = input<InvitableContact[]>([]);
  readonly breloProvider = inject(BreloProvider);
  readonly butils = inject(UtilsProvider);
  private readonly sms = inject(SmsSender);
  private readonly toastCtrl = inject(ToastController);

  constructor() {
    // The template names this icon as a string, so it has to be registered under exactly that
    // name.
    addIcons({ 'checkmark-circle': checkmarkCircle });
  }

  photo(photos: { value?: string }[] | null | undefined): string {
    // Takes the first photo with a non-empty value: '' followed by 'b.png' gives 'b.png'. A
    // missing or empty list gives the generic picture.
    return photos?.find((p) => p?.value)?.value || genericUserPicture();
  }

  /** Invites the contact, or every contact of the list; an empty list of numbers sends nothing. */
  invitePeople(contact?: InvitableContact): void {
    // The single contact is filtered too, so passing one who already uses the app yields no
    // numbers.
    const numbers = invitePhoneNumbers(contact ? [contact] : (this.contacts() ?? []));
    if (!numbers.length) {
      this.butils.logDebugMsg('invitePeople: no phone number to invite');
      return;
    }
    // One invitation serves the whole call, so all numbers get the same code. createInvite may
    // return nothing instead of a promise, and then the call ends here.
    this.breloProvider.createInvite({})?.then(
      (invite) => {
        if (!invite) return;
        // The toast waits for the hand-over to succeed; a failed one is only logged, and the user
        // sees no message.
        this.sms.send(numbers, inviteUsersSmsText(invite)).then(
          () => void this.toastCtrl.create({ message: 'Invite sent successfully!', duration: 3000 }).then((t) => t.present()),
          (err) => this.butils.logErrorMsg('Unable to send message!', err),
        );
      },
      (err) => this.butils.logErrorMsg('createInvite failed', err),
    );
  }
}
