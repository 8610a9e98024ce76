/*
 * Shows a user's profile in template-bound fields and lets the signed-in user change and save his
 * own. On init a record is picked by the given id and copied into the fields; the server's reply
 * is copied the same way after a save. Which buttons show is worked out on each call by the rule
 * functions, from a fresh snapshot of the page's state. A save runs in a fixed order: check the
 * name, send, copy the reply, call the opener's callback, close.
 */
import { Component, OnInit, inject, input, viewChild } from '@angular/core';
import { FormsModule, NgModel } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { call, mail, pencil } from 'ionicons/icons';
import { BreloProvider } from '../core/brelo.provider';
import { UtilsProvider } from '../core/utils.provider';
import type { UserRecord } from '../core/records';
import { MailComposer } from '../device/mail-composer';
import { PhoneCall } from '../device/phone-call';
import { canEditProfile, isOwnProfile, showsContactButtons, userProfileForm, type ProfileView } from './profile.rules';
import { controlShowsNoError } from './patient-form';
import { NavBackButton } from '../shell/nav-back-button';

/**
 * One user's profile: without `userId` the signed-in user's own, editable
 * outside every circle; with a member's `userId` that member's, read-only,
 * with buttons to call or write him.
 */
@Component({
  selector: 'page-profile',
  templateUrl: './profile.page.html',
  styleUrl: './patient-profile.shared.scss',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    NavBackButton,
    IonContent,
    IonCard,
    IonCardContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonList,
    IonItem,
    IonInput,
    IonButton,
  ],
})
export class ProfilePage implements OnInit {
  /** The member shown; the signed-in user when not given. */
  // eslint-disable-next-line @angular-eslint/no-input-rename -- the parameter is kept, as it was when built, in the field of its name
  readonly userIdParam = input<string | null>(undefined, { alias: 'userId' });
  /** Called after a save, before the screen closes. */
  readonly onPopFn = input<() => void>();
  userId?: string;
  name = '';
  phone?: string;
  email?: string;
  photo?: string | null;
  gender?: string;
  editing = false;
  /**
   * The name input's model, found by its template reference; undefined while that input is not
   * rendered, hence the optional call in updateUser.
   */
  private readonly nameModel = viewChild<NgModel>('nameModel');
  /** Rules of the profile's fields; the inputs above do not use it. */
  readonly userForm = userProfileForm();

  private readonly nav = inject(IonNav);
  private readonly breloProvider = inject(BreloProvider);
  private readonly butils = inject(UtilsProvider);
  private readonly phoneCall = inject(PhoneCall);
  private readonly mailComposer = inject(MailComposer);
  private saving = false;

  constructor() {
    addIcons({ pencil, mail, call });
  }

  ngOnInit(): void {
    const userId = this.userIdParam();
    let record: UserRecord | null | undefined;
    // Null and an empty text count as not given and lead to the signed-in user.
    if (userId) {
      this.userId = userId;
      record = this.breloProvider.getCurrentBreloUserInfo({ userId });
    } else {
      record = this.breloProvider.getCurrentUser();
      this.userId = this.breloProvider.getCurrentUserId();
    }
    // Without a record the fields keep their defaults, an empty name and the rest undefined,
    // although `userId` may be set.
    if (record) this.copy(record);
  }

  /**
   * Built anew on each call, so the rules see the present sign-in, circle and editing state and
   * not those from when the page opened.
   */
  private view(): ProfileView {
    return {
      currentUserId: this.breloProvider.getCurrentUserId(),
      userId: this.userId,
      editing: this.editing,
      inCircle: this.breloProvider.isBreloLoaded(),
    };
  }

  isUser(): boolean {
    return isOwnProfile(this.view());
  }

  isEditing(): boolean {
    return this.editing;
  }

  canShowEditButton(): boolean {
    return canEditProfile(this.view());
  }

  /**
   * The page itself is passed as the holder of the contact fields. A member with only an email of
   * '' still gets the buttons; the empty value is dealt with when one is tapped.
   */
  canShowContactButtons(): boolean {
    return showsContactButtons(this.view(), this);
  }

  isValid(control: string): boolean {
    return controlShowsNoError(this.userForm.get(control));
  }

  makeEditable(): void {
    this.editing = true;
  }

  callUser(event: Event): void {
    // Keeps the tap from also reaching click handlers on enclosing elements.
    event.stopPropagation();
    // Needed although the button shows: the rule is met by any one contact field, so a member with
    // just an email can have no number.
    if (this.phone) {
      this.phoneCall.call(this.phone).catch((err) => this.butils.logErrorMsg('Error launching dialer', err));
    } else {
      this.butils.showAlertErrorMsg({ msg: 'No phone number provided for this user!' });
    }
  }

  /**
   * Same course as callUser, with the member's address as the single recipient and an empty
   * subject and body.
   */
  emailUser(event: Event): void {
    event.stopPropagation();
    if (this.email) {
      this.mailComposer
        .open({ to: this.email, cc: [], subject: '', body: '', isHtml: true })
        .catch((err) => this.butils.logErrorMsg('Error launching mail composer', err));
    } else {
      this.butils.showAlertErrorMsg({ msg: 'No email address provided for this user!' });
    }
  }

  async updateUser(): Promise<void> {
    // A second tap while a save is under way is dropped, so the update is not sent twice nor the
    // screen popped twice.
    if (this.saving) return;
    // Trimming serves the check alone: '   ' stops here, while ' Ann ' is sent with its spaces.
    if (!this.name?.trim()) {
      // An empty name would blank the user's name everywhere.
      this.nameModel()?.control.markAsTouched();
      this.butils.showAlertErrorMsg({ msg: 'Please enter a valid name!' });
      return;
    }
    this.saving = true;
    try {
      const reply = await this.breloProvider.updateCurrentUser({
        name: this.name,
        phone: this.phone,
        email: this.email,
        photo: this.photo ?? undefined,
        gender: this.gender,
      });
      // Without a reply the fields keep what was entered.
      if (reply) this.copy(reply);
      const onPop = this.onPopFn();
      // Runs before the pop, so the opener can act while this screen is still there. An error
      // thrown here lands in the catch below and the screen stays open.
      if (typeof onPop === 'function') onPop();
      await this.nav.pop();
    } catch (err) {
      // Stays in editing with the entries for another try.
      this.butils.logErrorMsg('updateuser failed', err);
    } finally {
      this.saving = false;
    }
  }

  /**
   * Only the name gets a fallback, so it is never undefined after a copy. The other fields may be,
   * and the contact rule and the call and mail handlers treat that as absent.
   */
  private copy(record: UserRecord): void {
    this.name = record.name ?? '';
    this.phone = record.phone;
    this.email = record.email;
    this.photo = record.photo;
    this.gender = record.gender;
  }
}
