/*
 * Lists the phone's contacts, filters them by the search field and invites one by SMS. The
 * constructor loads the first list and `findContact()` replaces it; both take a ticket from
 * `answers` before asking, and an answer is used only while its ticket is the latest. Inviting
 * runs in order: find a number, create the invite, send the text, then show a toast.
 */
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import {
  IonButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonSearchbar, IonToolbar, ToastController,
} from '@ionic/angular';
import { BreloProvider } from '../core/brelo.provider';
import { settings } from '../core/settings';
import { UtilsProvider } from '../core/utils.provider';
import { DeviceContacts, type ContactQuery, type PhoneContact } from '../device/contacts';
import { SmsSender } from '../device/sms';
import { LatestOnly, contactName, firstPhoneNumber, noContactsEntry, sortContacts } from './contact-list';
import { contactSmsText } from './invite-texts';
import { INVITE_FAILED } from './invite-shares';
import { reportFailure } from '../feed/feed-failure';
import { NavBackButton } from '../shell/nav-back-button';

/** The phone's contacts, each with a button that invites him by SMS. */
@Component({
  selector: 'page-add-members',
  imports: [IonHeader, IonToolbar, IonButtons, NavBackButton, IonSearchbar, IonContent, IonList, IonItem, IonLabel, IonButton],
  template: `
    <ion-header>
      <ion-toolbar color="cardcolor">
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-searchbar color="light" placeholder="Search Contact.." (ionInput)="findContact($event)" (ionCancel)="findContact($event)"></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (contact of contactList; track $index) {
          <ion-item class="contact">
            <ion-label>
              <h2>{{ name(contact) }}</h2>
              <p>{{ getContactPhoneNumber(contact) }}</p>
            </ion-label>
            <ion-button slot="end" size="small" color="cardcolor" (click)="inviteUser(contact)">Invite</ion-button>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class AddMembersPage {
  private readonly cdr = inject(ChangeDetectorRef);
  readonly breloProvider = inject(BreloProvider);
  readonly butils = inject(UtilsProvider);
  private readonly contacts = inject(DeviceContacts);
  private readonly sms = inject(SmsSender);
  private readonly toastCtrl = inject(ToastController);
  private readonly answers = new LatestOnly();
  contactList: PhoneContact[] = [];

  constructor() {
    // Android gets an explicit query for contacts with a phone number; elsewhere no options are
    // passed and `find` uses its own defaults.
    const options: ContactQuery | undefined = this.butils.isAndroidDevice() ? { filter: '', hasPhoneNumber: true } : undefined;
    const ticket = this.answers.ask();
    this.contacts.find(options).then(
      (found) => {
        this.butils.logDebugMsg('contacts found: ' + found.length);
        // If the user has searched before the first list arrives, this late answer must not
        // overwrite the search result.
        if (!this.answers.isLatest(ticket)) return;
        this.contactList = sortContacts(found);
        this.cdr.markForCheck();
      },
      (err) => this.butils.logErrorMsg('Error in findcontacts Addmember constructor', err),
    );
  }

  name(contact: PhoneContact): string {
    return contactName(contact);
  }

  findContact(event: Event): void {
    // The event's target may carry no text value; that counts as an empty filter, so the search
    // still runs.
    const value = (event?.target as { value?: unknown } | null)?.value;
    const filter = typeof value === 'string' ? value : '';
    // Typing 'a' and then 'an' starts two searches. If the one for 'a' answers last, its ticket is
    // out of date and its result is dropped.
    const ticket = this.answers.ask();
    this.contacts.find({ filter, multiple: true, hasPhoneNumber: true }).then(
      (found) => {
        this.butils.logDebugMsg('contacts found: ' + found.length);
        if (!this.answers.isLatest(ticket)) return;
        // A search without matches shows a single placeholder entry in place of an empty list.
        // Unlike the first list, the matches keep the order in which they were found.
        this.contactList = found.length ? found : [noContactsEntry()];
        this.cdr.markForCheck();
      },
      (err) => this.butils.logErrorMsg('contact search failed', err),
    );
  }

  getContactPhoneNumber(contact: PhoneContact): string {
    return firstPhoneNumber(contact);
  }

  /**
   * The row's button leads here for the placeholder entry as well, so a contact without a number
   * must end quietly.
   */
  inviteUser(contact: PhoneContact): void {
    const number = firstPhoneNumber(contact);
    // Tested before `createInvite`, so no invite is created that could not be texted to anyone.
    if (!number) return;
    // `createInvite` may return nothing instead of a promise; the optional call then ends the
    // matter without an error.
    this.breloProvider.createInvite({})?.then(
      (invite) => {
        if (!invite) return;
        // This promise is not returned, so it needs its own error handler: the outer one covers
        // only a failure to create the invite.
        this.sms.send([number], contactSmsText(invite, settings.appStoreLink)).then(
          () => this.sent(),
          (err) => this.butils.logErrorMsg('Unable to send message!', err),
        );
      },
      (err) => reportFailure(this.butils, err, INVITE_FAILED),
    );
  }

  /**
   * By now the SMS call has succeeded, so a toast that cannot be shown is ignored and not treated
   * as a failed invite.
   */
  private sent(): void {
    void this.toastCtrl
      .create({ message: 'Invite sent successfully!', duration: 3000 })
      .then((t) => t.present())
      .catch(() => undefined);
  }
}
