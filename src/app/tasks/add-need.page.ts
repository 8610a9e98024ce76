/*
 * Drives the screen on which one task is shown, created, edited, taken or finished. On start it
 * makes the wanted circle current if needed, lets openNeedEntry turn the parameters into a form,
 * and copies the result into its fields. Taking a task, marking it done and plain saving end in
 * addOrUpdateNeed, which validates, sends, updates the device copies, releases the lock, reports
 * the outcome and closes, in that order. Editing through makeEditable needs a lock from the back
 * end, which must be given back however the screen is left. The flags locked, closed and reported
 * keep the unlock, the pop and the report from happening twice.
 */
import { Component, OnDestroy, OnInit, inject, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  AlertController, IonButton, IonButtons, IonCheckbox, IonContent, IonHeader, IonIcon, IonInput,
  IonItem, IonLabel, IonList, IonSelect, IonSelectOption, IonTextarea, IonTitle, IonToolbar,
} from '@ionic/angular';
import { DateTimeFields } from '../core/date-time-fields';
import { addIcons } from 'ionicons';
import { caretDown, create, mic, open } from 'ionicons/icons';
import { ThreadMarkupPipe } from '../core/thread-markup';
import { CircleTabs } from '../shell/circle-tabs';
import type { MemberEntry, NeedRecord, UserRecord } from '../core/records';
import type { DevicePosition } from '../device/geolocation';
import { openProfile } from '../core/profile-link';
import { injectPlaceFields } from '../places/place-fields';
import { CategoryFields } from './category-fields';
import { planDeviceSync } from './need-actions';
import { EntryScreen } from '../core/entry-screen';
import { entryButtons, openNeedEntry, type NeedEntryParams } from './need-entry';
import { addCommentEntry, createNeedFromThis, emptyNeedForm, validateNeed, type NeedForm } from './need-form';
import { isNeedActive } from './need-rules';
import { forCategory } from './service-deps';
import { confirmYesNo } from '../core/confirm';

type PlaceField = 'loc' | 'pickuploc';

/** Shows, creates and edits one task. */
@Component({
  selector: 'page-add-need',
  templateUrl: './add-need.page.html',
  styleUrl: './add-need.page.scss',
  imports: [
    FormsModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem,
    IonLabel, IonInput, IonTextarea, IonSelect, IonSelectOption, IonCheckbox, DateTimeFields, ThreadMarkupPipe,
  ],
})
export class AddNeedPage extends EntryScreen<NeedForm> implements OnInit, OnDestroy {
  private readonly alertCtrl = inject(AlertController);
  /** The open circle's tabs; read now, since a save that closes the screen selects one afterwards. */
  private readonly tabs = inject(CircleTabs, { optional: true });

  // What the screen is opened with.
  // eslint-disable-next-line @angular-eslint/no-input-rename -- the parameter is kept, as it was when built, in the field of its name
  readonly breloIdParam = input<NeedEntryParams['breloId']>(undefined, { alias: 'breloId' });
  readonly needId = input<NeedEntryParams['needId']>();
  readonly need = input<NeedEntryParams['need']>();
  readonly fromSlide = input<NeedEntryParams['fromSlide']>();
  readonly fromCopy = input<NeedEntryParams['fromCopy']>();
  // eslint-disable-next-line @angular-eslint/no-input-rename -- the parameter is kept, as it was when built, in the field of its name
  readonly offerIdParam = input<NeedEntryParams['offerId']>(undefined, { alias: 'offerId' });
  readonly fromPush = input<NeedEntryParams['fromPush']>();
  readonly pushData = input<NeedEntryParams['pushData']>();
  /** The opener's report of whether the task was saved (the screen of an accepted offer passes it). */
  readonly onTaskOutcome = input<(saved: boolean) => void>();

  /**
   * The circle named in save, lock and unlock requests. It comes from openNeedEntry's result and
   * not straight from the input.
   */
  breloId: string | undefined;
  offerId: number | string | undefined;
  /**
   * When true, a successful save also selects the Tasks tab.
   */
  isNeedFromOffer = false;
  userHash: MemberEntry[] = [];
  /**
   * Positions in userHash: two members give [0, 1].
   */
  userHashKeys: number[] = [];
  /**
   * Stays an empty object when nobody is assigned or the assignee is not found, so its fields can
   * be read without a null check.
   */
  assignedToUserInfo: Partial<UserRecord> = {};
  form: NeedForm = emptyNeedForm();
  /** The form has been filled (after the circle was made current when needed). */
  ready = false;
  /**
   * A lock request is waiting for its answer; further requests are ignored meanwhile.
   */
  private locking = false;
  /** The back end's edit lock is held by this screen. */
  private locked = false;
  /**
   * The task as it was opened, null for a new one. syncDevice compares it with the saved task to
   * see what changed for this device.
   */
  private loaded: NeedRecord | null = null;
  /**
   * Set before the pop starts and again on destroy, so a lock granted after that point is handed
   * straight back.
   */
  private closed = false;
  /**
   * The first outcome told is final.
   */
  private reported = false;

  constructor() {
    super();
    addIcons({ 'caret-down': caretDown, create, mic, open });
  }

  async ngOnInit(): Promise<void> {
    const params: NeedEntryParams = {
      breloId: this.breloIdParam(), needId: this.needId(), need: this.need(), fromSlide: this.fromSlide(),
      fromCopy: this.fromCopy(), offerId: this.offerIdParam(), fromPush: this.fromPush(), pushData: this.pushData(),
    };
    // A push message's own circle wins over the breloId input: with fromPush set, pushData.breloId
    // 'x' and breloId 'y', the wanted circle is 'x'.
    const wanted = params.fromPush && params.pushData?.breloId ? params.pushData.breloId : params.breloId;
    if (wanted && wanted !== this.breloProvider.getCurrentBreloId()) {
      // The task is read from the current circle, so its circle becomes current first.
      try {
        await this.breloProvider.getBrelo({ breloId: wanted });
      } catch {
        /* the data service has shown a refusal; the form stays empty */
      }
    }
    // A circle that could not be made current holds no task of ours, whatever its ids.
    const inCircle = !wanted || wanted === this.breloProvider.getCurrentBreloId();
    // When the wanted circle is not current, the lookup yields undefined instead of searching the
    // wrong circle, where another task may have the same id. The screen then starts as an empty
    // new task.
    const start = openNeedEntry(params, (needId) =>
      inCircle ? this.breloProvider.getCurrentBreloNeed({ needId, breloId: wanted }) : undefined,
    );
    this.breloId = start.breloId;
    this.offerId = start.offerId;
    this.isNeedFromOffer = start.isNeedFromOffer;
    this.editing = start.editing;
    this.form = start.form;
    // A deep copy, so that edits to the form can not alter the state that later saves are compared
    // with.
    this.loaded = start.loaded ? structuredClone(start.loaded) : null;
    this.userHash = this.breloProvider.getCurrentBreloUsers() ?? [];
    this.userHashKeys = this.userHash.map((_, i) => i);
    // Needs both the form and the circle, so it comes after they are set.
    this.populateAssignedUser();
    // Kept as the base for handleComment, which rebuilds the thread from it at each change of the
    // box.
    this.origComments = this.form.comments;
    this.ready = true;
    this.cdr.markForCheck();
  }

  ngOnDestroy(): void {
    // Must come first: a lock request may still be waiting, and its handler checks this flag to
    // decide whether to unlock at once.
    this.closed = true;
    this.releaseLock();
    // Has no effect after a successful save, which has already reported true.
    this.reportOutcome(false);
  }

  private reportOutcome(saved: boolean): void {
    if (this.reported) return;
    this.reported = true;
    const report = this.onTaskOutcome();
    if (typeof report === 'function') report(saved);
  }

  // ---- state tests ----

  isNew(): boolean {
    // The id 0 counts as an existing task, which a plain truth test would get wrong.
    return this.form.needId === undefined || this.form.needId === null || this.form.needId === '';
  }

  isActive(): boolean {
    return isNeedActive({ sts: this.form.sts });
  }

  isAssigned(): boolean {
    return !!this.form.assignedTo;
  }

  isUserAngel(): boolean {
    return this.breloProvider.getCurrentUserRole() === 'a';
  }

  isAssignedToMe(): boolean {
    const me = this.breloProvider.getCurrentUserId();
    // Without the check on me, a missing user id and a missing assignee would compare as equal.
    return !!me && this.form.assignedTo === me;
  }

  canIMarkThisDone(): boolean {
    // Role 'a' may finish a task held by someone else, but not one that nobody holds.
    return this.isAssignedToMe() || (this.isAssigned() && this.isUserAngel());
  }

  /**
   * Worked out anew at each read from the form and the flags, so it follows changes without being
   * stored.
   */
  get buttons() {
    return entryButtons(this.form, {
      editing: this.editing,
      modified: this.modified,
      isNew: this.isNew(),
      isAngel: this.isUserAngel(),
      me: this.breloProvider.getCurrentUserId(),
      paAvailable: this.paAvailable(),
    });
  }

  canShowEditButton(): boolean {
    return this.buttons.edit;
  }

  private paAvailable(): boolean {
    return !!this.form.assignedTo && this.butils.canShowPATaskButtonForCategory({ need: forCategory(createNeedFromThis(this.form)) });
  }

  canShowPATaskButton(): boolean {
    return this.buttons.pa;
  }

  getPATaskButtonName(): string {
    return this.butils.getPATaskButtonNameForCategory({ cat: this.form.category }) || '';
  }

  executePATask(): void {
    this.butils.doPostAssignmentTask({ need: forCategory(createNeedFromThis(this.form)) });
  }

  /**
   * Takes a function, not the category itself, because the form object is replaced in ngOnInit and
   * its category can change later.
   */
  readonly fields = new CategoryFields(this.butils, () => this.form.category);

  // ---- saving and leaving ----

  validateObj(need: Partial<NeedRecord> | null | undefined) {
    return validateNeed(need);
  }

  /**
   * Sends the form, or p.need when given; dismiss false leaves the screen open after the save. An
   * invalid task shows its message and sends nothing.
   */
  async addOrUpdateNeed(p?: { need?: NeedRecord; dismiss?: boolean }): Promise<void> {
    if (this.saving) return;
    const need = p?.need ?? createNeedFromThis(this.form);
    const dismiss = p?.dismiss ?? true;
    const check = this.validateObj(need);
    if (!check.valid) {
      this.butils.showAlertErrorMsg({ msg: check.validMsg });
      return;
    }
    const sending = this.breloProvider.addOrUpdateNeed({ breloId: this.breloId, need });
    if (!sending) return;
    // On a failed save the screen stays open and keeps its lock, so the user can try again.
    if (!(await this.awaitSave(sending, 'The task could not be saved. Please try again.'))) return;
    this.syncDevice(need);
    this.releaseLock();
    // Has to come before close: popping the screen destroys it, and ngOnDestroy would otherwise
    // report false first.
    this.reportOutcome(true);
    if (dismiss) await this.close();
    // Runs after the pop, even with dismiss false.
    if (this.isNeedFromOffer) this.selectTasksTab();
  }

  /** Keeps this device's reminder and calendar copy in step with the saved task. */
  private syncDevice(saved: NeedRecord): void {
    const plan = planDeviceSync(this.loaded, saved, this.breloProvider.getCurrentUserId(), Date.now());
    const breloId = this.breloProvider.getCurrentBreloId();
    // Device failures are swallowed, because the task itself is already saved by then.
    const quiet = (x: Promise<unknown> | undefined) => void x?.catch(() => undefined);
    // A reminder needs the task's id, so a new task sent without one gets none here.
    const notif = (need: NeedRecord) => (need.id != null ? this.breloProvider.createNotifForNeed({ need }) : null);
    const moves: Promise<unknown>[] = [];
    // Catches its own failure, so the Promise.all below still resolves and the new calendar entry
    // is written.
    if (plan.deleteCalendar) moves.push(this.butils.deleteNeedFromDeviceCalendar({ need: plan.deleteCalendar, breloId }).catch(() => undefined));
    if (plan.cancelReminder) {
      const n = notif(plan.cancelReminder);
      if (n) quiet(this.butils.cancelNotifications({ notifications: [n] } as never));
    }
    if (plan.upsertCalendar) {
      const need = plan.upsertCalendar;
      // Waits for the delete, so that for a moved task the old entry's removal can not hit the new
      // one. With nothing to delete, the empty list resolves at once.
      void Promise.all(moves).then(() => quiet(this.butils.upsertNeedToDeviceCalendar({ need, breloId })));
    }
    if (plan.scheduleReminder) {
      const n = notif(plan.scheduleReminder);
      if (n) quiet(this.butils.scheduleNotifications({ notifications: [n] } as never));
    }
  }

  private async close(): Promise<void> {
    if (this.closed) return;
    // Set before the await, so a second call during the pop can not pop the screen underneath as
    // well.
    this.closed = true;
    await this.nav?.pop();
  }

  private selectTasksTab(): void {
    this.tabs?.select(1);
  }

  goBack(): void {
    // ngOnDestroy may release the lock first; whichever comes second finds locked false and sends
    // nothing.
    void this.close().then(() => this.releaseLock());
  }

  private releaseLock(): void {
    if (!this.locked) return;
    // Cleared before the request goes out, so repeated calls send one unlock. A failed unlock is
    // ignored.
    this.locked = false;
    void this.breloProvider.unlockNeed({ needId: this.form.needId ?? undefined, breloId: this.breloId })?.catch(() => undefined);
  }

  // ---- editing lock ----

  makeEditable(): void {
    // Needs no lock when already editing, as on a screen that starts in edit mode.
    if (this.locking || this.editing) return;
    const asking = this.breloProvider.lockNeed({ needId: this.form.needId ?? undefined, breloId: this.breloId });
    if (!asking) return;
    this.locking = true;
    asking.then(
      () => {
        this.locking = false;
        if (this.closed) {
          // The grant came after the screen was left. Marking the lock as held lets releaseLock
          // send the unlock, which it would otherwise skip.
          this.locked = true;
          this.releaseLock();
          return;
        }
        this.locked = true;
        this.editing = true;
        this.cdr.markForCheck();
      },
      () => (this.locking = false),
    );
  }

  // ---- comments ----

  handleComment(): void {
    if (!this.newComment) {
      this.newComment = '';
      this.form.comments = this.origComments;
    } else {
      // Prefers the name in the circle, then the signed-in user's own, then an empty string.
      const name = this.breloProvider.getCurrentUserInfo()?.name ?? this.breloProvider.getCurrentUser()?.name ?? '';
      // Builds on the thread as loaded, not on the current one, so typing on replaces the new
      // entry instead of adding one per change.
      this.form.comments = addCommentEntry(this.origComments, name, this.newComment);
    }
    this.modified = this.form.comments !== this.origComments;
  }

  // ---- taking, giving up, done ----

  assignNeed(userId?: string): void {
    // A given userId assigns that member, otherwise the current user. With neither, nothing
    // happens.
    const me = userId ?? this.breloProvider.getCurrentUserId();
    if (!me) return;
    this.form.assignedTo = me;
    this.form.sts = 'a';
    this.populateAssignedUser();
    void this.addOrUpdateNeed();
  }

  /**
   * Changes the form alone. Unlike assignNeed it sends nothing, so the task is given up on the
   * back end when it is next saved.
   */
  unAssignNeed(): void {
    this.form.assignedTo = undefined;
    this.form.sts = 'n';
    this.assignedToUserInfo = {};
  }

  async doneNeed(): Promise<void> {
    // Status and save sit in the callback handed to the dialog and not after the await, so the
    // dialog's end alone does not finish the task.
    await confirmYesNo(this.alertCtrl, 'Are you sure you want to permanently mark this need as "Done" ?', () => {
      this.form.sts = 'd';
      void this.addOrUpdateNeed();
    });
  }

  // ---- audience and assignee ----

  setPostNeedToUsers(list: string[] | null | undefined): void {
    // An empty list is stored as null. Other lists are copied, so later changes by the caller do
    // not reach the form.
    this.form.postNeedTo = list && list.length ? [...list] : null;
  }

  populateAssignedUser(): void {
    // Returns without clearing the old info, which is why unAssignNeed empties it itself.
    if (!this.form.assignedTo) return;
    this.assignedToUserInfo = this.breloProvider.getCurrentBreloUserInfo({ userId: this.form.assignedTo }) ?? {};
  }

  getProfileInfo(userId?: string): void {
    const id = userId ?? this.form.assignedTo;
    openProfile(this.nav, id);
  }

  openLink(): void {
    this.butils.openLink({ url: this.form.needUrl });
  }

  // ---- place fields ----

  private readonly places = injectPlaceFields(this.changes, () => this.form);

  openPopover(event: Event, from: PlaceField): void {
    // Does nothing in view mode, so a place can not be picked without editing.
    if (this.editing) void this.places.openPicker(event, from);
  }

  getBreloLocationsAndKeys() {
    return this.places.getBreloLocationsAndKeys();
  }

  setSavedLocation(r: { addr?: string; from?: string } | null | undefined): void {
    this.places.setSavedLocation(r);
  }

  getCurrentLocation(params: { from?: string } | null | undefined): void {
    this.places.getCurrentLocation(params);
  }

  getAddress(from: string | undefined, pos: DevicePosition): void {
    this.places.getAddress(from, pos);
  }

  addLocation(params: { from?: string } | null | undefined): Promise<void> {
    return this.places.addLocation(params);
  }
}
