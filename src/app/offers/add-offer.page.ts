/*
 * Lets a user view, create, edit, comment on or accept a single offer. On init, openOfferEntry
 * turns the navigation inputs into a circle id, an editing flag and a form, and the later steps
 * work on that form. Saving and accepting both go through startSave, which builds and checks the
 * offer before sending it. Accepting also opens the task screen at once and leaves OfferAcceptance
 * to match the two outcomes. However the screen is left, closeSelf does it, and at most once.
 */
import { Component, OnInit, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton, IonButtons, IonCheckbox, IonCol, IonContent, IonGrid, IonHeader, IonIcon, IonInput, IonItem, IonLabel,
  IonList, IonRow, IonSelect, IonSelectOption, IonTextarea, IonTitle, IonToolbar,
} from '@ionic/angular';
import { DateTimeFields } from '../core/date-time-fields';
import { addIcons } from 'ionicons';
import { create, mic } from 'ionicons/icons';
import { ThreadMarkupPipe } from '../core/thread-markup';
import type { OfferRecord } from '../core/records';
import { AddNeedPage } from '../tasks/add-need.page';
import { EntryScreen } from '../core/entry-screen';
import { addCommentEntry } from '../tasks/need-form';
import { failureShown } from '../core/failure';
import { OfferAcceptance } from './offer-acceptance';
import {
  buildOffer, emptyOfferForm, needFromOffer, offerButtons, openOfferEntry, validateOffer,
  type OfferEntryParams, type OfferForm, type WizardOffer,
} from './offer-form';
import { isOfferActive } from './offer-rules';

export const SAVE_FAILED = 'The offer could not be saved. Please try again.';
export const NOT_A_MEMBER = 'You are no longer a member of this circle, so you can not comment.';

/** Shows, creates, edits, comments on and accepts one offer. */
@Component({
  selector: 'page-add-offer',
  templateUrl: './add-offer.page.html',
  styleUrl: './add-offer.page.scss',
  imports: [
    FormsModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem,
    IonLabel, IonInput, IonTextarea, IonSelect, IonSelectOption, IonCheckbox, IonGrid, IonRow, IonCol, DateTimeFields, ThreadMarkupPipe,
  ],
})
export class AddOfferPage extends EntryScreen<OfferForm> implements OnInit {

  // eslint-disable-next-line @angular-eslint/no-input-rename -- the parameter is kept, as it was when built, in the field of its name
  readonly breloIdParam = input<string | undefined>(undefined, { alias: 'breloId' });
  readonly offerId = input<number | string | undefined>();
  readonly offer = input<(WizardOffer & OfferRecord) | null | undefined>();
  readonly fromSlide = input<boolean | undefined>();
  readonly fromCopy = input<boolean | undefined>();
  readonly fromPush = input<boolean | undefined>();
  readonly pushData = input<OfferEntryParams['pushData']>();

  breloId: string | undefined;
  form: OfferForm = emptyOfferForm();
  /**
   * Set as soon as leaving begins and never reset, so a second request to close has no effect.
   */
  private closed = false;

  constructor() {
    super();
    addIcons({ create, mic });
  }

  /**
   * The inputs are read here because they are not yet bound in the constructor. The lookup
   * callback uses the circle id as passed in, while later saves use the one openOfferEntry settled
   * on.
   */
  ngOnInit(): void {
    const start = openOfferEntry(
      {
        breloId: this.breloIdParam(), offerId: this.offerId(), offer: this.offer(), fromSlide: this.fromSlide(),
        fromCopy: this.fromCopy(), fromPush: this.fromPush(), pushData: this.pushData(),
      },
      (offerId) => this.breloProvider.getCurrentBreloOffer({ offerId, breloId: this.breloIdParam() }),
    );
    this.breloId = start.breloId;
    this.editing = start.editing;
    this.form = start.form;
    // Kept as the base for new comments and for telling whether the thread has changed.
    this.origComments = this.form.comments;
  }

  // ---- state tests ----

  isNew(): boolean {
    // Spelled out instead of testing for falsiness, so an offer with id 0 counts as existing.
    return this.form.offerId === undefined || this.form.offerId === null || this.form.offerId === '';
  }

  isMyOffer(): boolean {
    const me = this.breloProvider.getCurrentUserId();
    // Without the first test, a user without an id and an offer without an author would compare as
    // equal, undefined to undefined.
    return !!me && this.form.createdBy === me;
  }

  isUserAngel(): boolean {
    return this.breloProvider.getCurrentUserRole() === 'a' && !this.isNew();
  }

  isActive(): boolean {
    return isOfferActive(this.form);
  }

  /**
   * Worked out afresh on each read from the form and flags. The edit and accept handlers consult
   * it too, so they follow the same rules as the buttons.
   */
  get buttons() {
    return offerButtons(this.form, {
      editing: this.editing,
      modified: this.modified,
      exists: !this.isNew(),
      mine: this.isMyOffer(),
      isAngel: this.breloProvider.getCurrentUserRole() === 'a',
    });
  }

  canShowEditButton(): boolean {
    return this.buttons.edit;
  }

  /** The author edits at once: saves carry the copy's stamp, so the back end refuses an edit of an outdated copy. */
  makeEditable(): void {
    if (this.canShowEditButton()) this.editing = true;
  }

  // ---- comments ----

  handleComment(): void {
    // Clearing the text withdraws the pending comment: the thread returns to its original and
    // modified ends up false below.
    if (!this.newComment) {
      this.newComment = '';
      this.form.comments = this.origComments;
    } else {
      // Looked up on each call, since the user may have left the circle while the screen was open.
      const me = this.breloProvider.getCurrentUserInfo();
      if (!me) {
        this.newComment = '';
        this.form.comments = this.origComments;
        this.modified = false;
        this.butils.showAlertErrorMsg({ msg: NOT_A_MEMBER });
        return;
      }
      // Always built on the original thread, not on the current one, so a repeated call replaces
      // the pending entry. Entering 'Sunday' and then 'Monday' leaves one new entry, for Monday.
      this.form.comments = addCommentEntry(this.origComments, me.name ?? '', this.newComment);
    }
    this.modified = this.form.comments !== this.origComments;
  }

  // ---- saving, accepting, leaving ----

  /** Checks and sends the offer; false when nothing was sent. */
  private startSave(): Promise<unknown> | undefined {
    const offer = buildOffer(this.form);
    const check = validateOffer(offer);
    if (!check.valid) {
      this.butils.showAlertErrorMsg({ msg: check.validMsg });
      return undefined;
    }
    return this.breloProvider.addorUpdateOffer({ breloId: this.breloId, offer }) ?? undefined;
  }

  async addOrUpdateOffer(): Promise<void> {
    // Leaves early while a save is running, or when there is neither an edit nor a new comment to
    // send.
    if (this.saving || (!this.editing && !this.modified)) return;
    const sending = this.startSave();
    if (!sending) return;
    // The screen closes after a successful save; otherwise it stays open with the form as the user
    // left it.
    if (await this.awaitSave(sending, SAVE_FAILED, (err) => this.butils.logWarnMsg('offer not saved', err))) await this.closeSelf();
  }

  makeNeed(): void {
    // Calls that do not come from a visible button are stopped here as well. The loose comparison
    // covers both null and undefined.
    if (!this.buttons.accept || this.form.offerId == null) return;
    // Remembered before the change below, for restoring the form and for handing to
    // OfferAcceptance.
    const before = this.form.sts;
    // Has to happen before startSave, which builds the request from the form; set later, the old
    // status would be sent.
    this.form.sts = 'a';
    const need = needFromOffer(this.form);
    const offerId = Number(this.form.offerId);
    // The save is started while this argument list is evaluated, so the request is already under
    // way when the task screen is pushed.
    const acceptance = new OfferAcceptance(
      {
        save: (offer) => this.breloProvider.addorUpdateOffer({ breloId: this.breloId, offer }),
        current: (id) => this.breloProvider.getCurrentBreloOffer({ offerId: id }),
        tell: (message) => this.butils.showToastErrorMsg({ message }),
        failureShown,
      },
      offerId,
      before,
      this.startSave(),
    );
    // Once accepted, this screen leaves the stack, so leaving the task screen returns to the list;
    // a failed acceptance leaves it as it was.
    void acceptance.landed.then((ok) => {
      if (ok) void this.closeSelf();
      else this.changes.run(() => (this.form.sts = before));
    });
    void this.nav?.push(AddNeedPage, {
      offerId,
      breloId: this.breloProvider.getCurrentBreloId(),
      need,
      // The task screen reports through this callback whether the task was saved. By then this
      // page may be off the stack, so the answer goes to the acceptance object and not to the
      // form.
      onTaskOutcome: (saved: boolean) => void acceptance.taskOutcome(saved),
    });
  }

  goBack(): void {
    void this.closeSelf();
  }

  /** Takes this screen off its stack, wherever it stands there. */
  private async closeSelf(): Promise<void> {
    if (this.closed || !this.nav) return;
    // Set before the first await; otherwise a second call could slip in during getActive() and
    // take another screen off the stack.
    this.closed = true;
    const me = this.host.nativeElement;
    const active = await this.nav.getActive();
    // A pop removes the top view, so it is used when that is this screen or when no active view is
    // reported.
    if (!active || active.element === me) {
      await this.nav.pop();
      return;
    }
    // Another screen lies on top, so this one is found by its host element. With list, offer and
    // task stacked, the match is at index 1 and that single view is removed, leaving the task in
    // front. The loop stops at the first index without a view.
    for (let i = 0; ; i++) {
      const view = await this.nav.getByIndex(i);
      if (!view) return;
      if (view.element === me) {
        await this.nav.removeIndex(i, 1);
        return;
      }
    }
  }
}
