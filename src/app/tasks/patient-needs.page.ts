/*
 * Turns the circle's task records into a filtered, searchable list of cards and carries out what
 * the user does with them. refreshNeeds takes the record map and the key order from the provider,
 * and cardList derives the keys to draw and their cached views from these. The filter type and the
 * search text are plain fields that cardList reads on its next call, so changing them needs no
 * reload. Swipes and card buttons go through NeedActions, which alters the record in place; the
 * page then marks itself for redrawing. The update event and entering the page both lead back to
 * refreshNeeds.
 */
import { AfterViewInit, ChangeDetectorRef, Component, ElementRef, NgZone, OnDestroy, ViewChild, inject, input } from '@angular/core';
import {
  AlertController, GestureController, IonButton, IonButtons, IonContent, IonFab, IonFabButton, IonHeader,
  IonIcon, IonNav, IonSearchbar, IonTitle, IonToolbar, type Gesture,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, calendar, checkmarkCircleOutline, globe, lockClosed, menu, options, search } from 'ionicons/icons';
import { AppNav } from '../core/app-nav';
import { KeptList } from '../core/kept-list';
import { ThreadMarkupPipe } from '../core/thread-markup';
import { spriteIcons } from '../core/sprite-icons';
import { BreloProvider } from '../core/brelo.provider';
import { Events } from '../core/events';
import type { NeedRecord, UserRecord } from '../core/records';
import { UtilsProvider } from '../core/utils.provider';
import { openProfile } from '../core/profile-link';
import { AddNeedDemoSlidesPage } from './add-need-demo-slides.page';
import { AddNeedPage } from './add-need.page';
import { AddNeedSlidesPage } from './add-need-slides.page';
import { NeedActions } from './need-actions';
import { needCardView, sameCardView, type NeedCardLookups, type NeedCardView } from './need-card';
import { needDateLabel } from '../core/record-dates';
import { commentPreview } from './need-form';
import * as rules from './need-rules';
import { createCardSwipe } from './need-swipe';
import { PatientNeedsGlobalPopoverPage } from './patient-needs-global-popover.page';
import { PatientNeedsSettingsPage } from './patient-needs-settings.page';
import { openCardOptions, openPopoverAt } from '../core/popover-params';
import { forCategory, serviceDeps } from './service-deps';
import { PopoverController } from '../core/overlay-controllers';
import { confirmYesNo } from '../core/confirm';

/** The "Tasks" tab: the circle's tasks as cards, newest first. */
@Component({
  selector: 'page-patient-needs',
  templateUrl: './patient-needs.page.html',
  styleUrl: './patient-needs.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonSearchbar, IonContent, IonFab, IonFabButton, KeptList, ThreadMarkupPipe],
})
export class PatientNeedsPage implements AfterViewInit, OnDestroy {
  readonly breloProvider = inject(BreloProvider);
  readonly butils = inject(UtilsProvider);
  /**
   * Null when the page is not inside an ion-nav; the pushes below then do nothing.
   */
  private readonly nav = inject(IonNav, { optional: true });
  private readonly events = inject(Events);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly alertCtrl = inject(AlertController);
  private readonly gestureCtrl = inject(GestureController);
  private readonly zone = inject(NgZone);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly appNav = inject(AppNav);

  readonly breloId = input<string>();
  /**
   * A key may map to null, so readers check the record before using it.
   */
  needsHash: Record<string, NeedRecord | null> = {};
  needsKeys: string[] = [];
  needType = 'all';
  searchOn = false;
  /**
   * Null while search is closed, an empty string once the input is cleared; cardList treats the
   * two alike.
   */
  searchQuery: string | null = null;
  helpvarname = 'helpAddNeed';
  helpvarname2 = 'helpAssignNeed';
  shownHelp2 = false;

  @ViewChild('searchbar') private searchbar?: IonSearchbar;
  /**
   * A static query finds only elements outside conditional blocks of the template, so the cards
   * container has to stay unconditional.
   */
  @ViewChild('cards', { static: true }) private cards!: ElementRef<HTMLElement>;
  private gesture?: Gesture;
  /**
   * True while the swipe tip's check is still waiting for its answer.
   */
  private checkingHelp2 = false;
  private readonly actions: NeedActions;
  /**
   * What cards show of a date or a member, drawn again on every change
   * detection: kept until the next refresh, when the circle may have changed.
   */
  private readonly dateLabels = new Map<string, string>();
  private readonly members = new Map<string, Partial<UserRecord>>();
  /**
   * An arrow function in a field keeps `this` and gives subscribe and unsubscribe the same
   * reference; without that the handler would outlive the page.
   */
  private readonly onUpdate = () => this.refreshNeeds();
  /** The cards' views, each with the task fields that the list's actions change in place. */
  private readonly cardCache = new Map<string, { need: NeedRecord; sts: unknown; assignedTo: unknown; view: NeedCardView }>();
  /**
   * The last result of cardList, handed out again by reference while nothing has changed.
   */
  private cards_: { keys: readonly string[]; views: ReadonlyMap<string, NeedCardView> } = { keys: [], views: new Map() };
  /**
   * The inputs from which cards_ was worked out. It starts empty, so the first cardList call finds
   * a different map and builds everything.
   */
  private cardsFor: { hash?: object; keys?: object; organiser?: boolean; userId?: string | null; filter?: string } = {};

  constructor() {
    addIcons({ add, menu, search });
    spriteIcons({ calendar, 'checkmark-circle-outline': checkmarkCircleOutline, globe, lock: lockClosed, options });
    this.actions = new NeedActions(serviceDeps(this.breloProvider, this.butils));
    this.events.subscribe('brelo:updatescreen', this.onUpdate);
    this.butils.platform.ready().then(() => this.showHelpToastsIfNeeded());
  }

  ngAfterViewInit(): void {
    this.gesture = createCardSwipe(this.gestureCtrl, this.zone, this.cards.nativeElement, (key, dir) => {
      // The record is looked up at the moment of the swipe, so a refresh since the gesture was
      // created is taken into account. A direction other than 'right' gives the task back.
      const need = this.needsHash[key];
      if (dir === 'right') this.assignNeedToMe(need);
      else this.unAssignNeedFromMe(need);
    });
  }

  ngOnDestroy(): void {
    this.gesture?.destroy();
    this.events.unsubscribe('brelo:updatescreen', this.onUpdate);
  }

  /** Every time the list becomes the visible page, its tab shown again too. */
  ionViewWillEnter(): void {
    // Search starts closed on each entry, but the filter type survives unless the tab parameters
    // bring another.
    this.searchOn = false;
    this.searchQuery = null;
    this.refreshNeeds();
    this.applyTabParams();
  }

  refreshNeeds(): void {
    // Both caches go before the new records come in; otherwise rebuilt cards could show a member's
    // former name until the following refresh.
    this.dateLabels.clear();
    this.members.clear();
    const got = this.breloProvider.getCurrentBreloNeedsAndKeys();
    // cardList compares this map and the key array by identity, so assigning new objects here is
    // what makes it look at each card anew. Without data from the provider the list becomes empty.
    this.needsHash = got?.needs ?? {};
    this.needsKeys = got?.keys ?? [];
    if (this.needsKeys.length) this.showHelpAssignToastIfNeeded();
    this.cdr.markForCheck();
  }

  applyTabParams(): void {
    const params = this.butils.getTabParams();
    const type = params?.['needType'];
    // A missing or non-string value leaves the present filter alone.
    if (typeof type === 'string') this.needType = type;
  }

  // ---- help tips ----

  showHelpToastsIfNeeded(): void {
    this.butils.checkHelpTip(this.helpvarname).then((show) => {
      if (show && this.isUserAngel()) this.butils.showToastTipMsgBottomRight({ message: 'Click on the + button to create tasks' });
    });
  }

  showHelpAssignToastIfNeeded(): void {
    // The list can refresh again before the check answers. With two refreshes in quick succession,
    // the second stops at checkingHelp2, so one check runs and one tip appears. A negative answer
    // leaves shownHelp2 false, and a later refresh asks again.
    if (this.shownHelp2 || this.checkingHelp2) return;
    this.checkingHelp2 = true;
    this.butils.checkHelpTip(this.helpvarname2).then((show) => {
      this.checkingHelp2 = false;
      if (!show || this.shownHelp2) return;
      this.shownHelp2 = true;
      this.butils.showToastTipMsgMiddleTop({ message: 'Swipe right to assign task to yourself. Swipe left to unassign the task from yourself.' });
    });
  }

  // ---- what the cards show ----

  private now(): number {
    return Date.now();
  }

  canShowNeed(need: NeedRecord | null | undefined): boolean {
    return rules.canShowNeed(need, this.showContext());
  }

  hasSearchText(need: NeedRecord | null | undefined): boolean {
    // The assignee's name is passed as a function, so the member is looked up only if the rule
    // asks for it.
    return rules.hasSearchText(need, this.searchQuery, () => (need ? this.getAssignedUserInfo(need).name : undefined));
  }

  getNeedTypeTitle(): string {
    return rules.needTypeTitle(this.needType);
  }

  getNeedDateTime(need: NeedRecord | null | undefined): string {
    const sdt = need?.sdt;
    if (!sdt) return '';
    let label = this.dateLabels.get(sdt);
    // Labels are kept by the start value itself, so tasks with the same start share one. The test
    // is for undefined, not for a falsy value, so that an empty label is kept too.
    if (label === undefined) this.dateLabels.set(sdt, (label = needDateLabel(sdt)));
    return label;
  }

  isNeedActive(need: NeedRecord | null | undefined): boolean {
    return rules.isNeedActive(need);
  }

  isNeedReallyActive(need: NeedRecord | null | undefined): boolean {
    return rules.isNeedReallyActive(need, this.now());
  }

  isNeedUnassigned(need: NeedRecord | null | undefined): boolean {
    return rules.isNeedUnassigned(need, this.now());
  }

  isNeedAssignedToMe(need: NeedRecord | null | undefined): boolean {
    return rules.isNeedAssignedTo(need, this.breloProvider.getCurrentUserId(), this.now());
  }

  isUrgentNeed(need: NeedRecord | null | undefined): boolean {
    return rules.isUrgentNeed(need, this.now());
  }

  isNeedVisible(need: NeedRecord | null | undefined): boolean {
    return this.breloProvider.isNeedVisibleToCurrentUser({ need });
  }

  isUserAngel(): boolean {
    // Role 'a' is what cardList and the card views receive as `organiser`.
    return this.breloProvider.getCurrentUserRole() === 'a';
  }

  getPublicIcon(need: NeedRecord | null | undefined): string {
    return rules.publicIcon(need);
  }

  bandColour(need: NeedRecord | null | undefined): string {
    return rules.bandColour(need);
  }

  commentPreview(thread: string | null | undefined): string {
    return commentPreview(thread);
  }

  getAssignedUserInfo(need: NeedRecord | null | undefined): Partial<UserRecord> {
    // A missing record is logged because callers should have one, while a task without an assignee
    // is ordinary and gives an empty object quietly.
    if (!need) {
      this.butils.logWarnMsg('getAssignedUserInfo : need is null');
      return {};
    }
    if (!need.assignedTo) return {};
    return this.getBreloUserInfo(need.assignedTo);
  }

  getBreloUserInfo(userId: string | null | undefined): Partial<UserRecord> {
    if (!userId) return {};
    let user = this.members.get(userId);
    // An unknown member is stored as an empty object, so the provider isn't asked again on each
    // redraw; the next refresh clears it.
    if (!user) this.members.set(userId, (user = this.breloProvider.getCurrentBreloUserInfo({ userId }) ?? {}));
    return user;
  }

  getImg(need: NeedRecord | null | undefined): string {
    return this.butils.getImgForCategory({ cat: need?.category });
  }

  getCategoryName(need: NeedRecord | null | undefined): string {
    return this.butils.getDisplayNameForCategory({ cat: need?.category });
  }

  canShowPATaskButton(need: NeedRecord | null | undefined): boolean {
    // The button needs a task in status 'a' that is assigned to the current user; the category is
    // asked last, only once these hold.
    return (
      !!need &&
      need.sts === 'a' &&
      need.assignedTo === this.breloProvider.getCurrentUserId() &&
      this.butils.canShowPATaskButtonForCategory({ need: forCategory(need) })
    );
  }

  getPATaskButtonName(need: NeedRecord | null | undefined): string {
    if (!need) return '';
    return this.butils.getPATaskButtonNameForCategory({ cat: need.category }) || '';
  }

  executePATask(event: Event, need: NeedRecord | null | undefined): void {
    // Keeps the tap from also reaching handlers on the elements around the button.
    event.stopPropagation();
    if (need) this.butils.doPostAssignmentTask({ need: forCategory(need) });
  }

  // ---- the drawn list ----

  /**
   * The keys of the cards to show and each card's view. Worked out again only
   * when the tasks, the filter or the search change, or when an action changed
   * a task in place; otherwise the same object, so a redraw of the screen costs
   * a look at each task and rebuilds no card.
   */
  cardList(): { keys: readonly string[]; views: ReadonlyMap<string, NeedCardView> } {
    const hash = this.needsHash;
    const keys = this.needsKeys;
    const userId = this.breloProvider.getCurrentUserId();
    const organiser = this.isUserAngel();
    // User and role count as inputs because the views are built from them: a change of either
    // makes the kept views outdated even with the same records.
    const fresh = hash !== this.cardsFor.hash || keys !== this.cardsFor.keys || organiser !== this.cardsFor.organiser || userId !== this.cardsFor.userId;
    // The null character keeps type and search text apart. Type 'all' gives the same string for a
    // null and an empty query, so merely opening the search bar recounts nothing.
    const filter = `${this.needType}\u0000${this.searchQuery ?? ''}`;
    let changed = fresh;
    let look: NeedCardLookups | undefined;
    for (const key of keys) {
      const need = hash[key];
      if (!need) continue;
      const had = this.cardCache.get(key);
      // Actions change the record in place, so its identity alone would hide a change; the copies
      // of status and assignee reveal it. An action that alters a further field needs that field
      // copied and compared here as well.
      if (!fresh && had && had.need === need && had.sts === need.sts && had.assignedTo === need.assignedTo) continue;
      // The lookups are created for the first card that needs them and shared by the rest, so one
      // pass works with one time and one user.
      const view = needCardView(key, need, (look ??= this.cardLookups()));
      // An equal view keeps its old object, so a card whose content is unchanged receives the same
      // reference even after a refresh.
      const kept = had && sameCardView(had.view, view) ? had.view : view;
      // Status and assignee count even when the view looks the same, because the filter may now
      // decide otherwise. For a key without an entry the first comparison is already true, so
      // `had` is not read after it.
      if (kept !== had?.view || had.sts !== need.sts || had.assignedTo !== need.assignedTo) changed = true;
      this.cardCache.set(key, { need, sts: need.sts, assignedTo: need.assignedTo, view: kept });
    }
    if (!changed && filter === this.cardsFor.filter) return this.cards_;
    let views = this.cards_.views;
    if (changed) {
      // A new map is built instead of altering the old one, so a result handed out earlier keeps
      // its content and the changed reference can be noticed.
      const next = new Map<string, NeedCardView>();
      for (const key of keys) {
        const entry = hash[key] ? this.cardCache.get(key) : undefined;
        if (entry) next.set(key, entry.view);
      }
      // Entries of tasks that have gone are dropped only after a change of inputs. Removing the
      // current key while iterating over a Map is well defined in JavaScript.
      if (fresh) for (const key of this.cardCache.keys()) if (!next.has(key)) this.cardCache.delete(key);
      views = next;
    }
    this.cardsFor = { hash, keys, organiser, userId, filter };
    const ctx = this.showContext();
    // The context is created once before the loop, so the tasks are judged against the same
    // moment.
    const shown = keys.filter((key) => {
      const need = hash[key];
      return !!need && rules.canShowNeed(need, ctx);
    });
    // The views cover hidden tasks too. With five tasks of which two pass the filter, `keys` has
    // two entries and `views` five, so changing the filter replaces only the keys.
    this.cards_ = { keys: shown, views };
    return this.cards_;
  }

  private cardLookups(): NeedCardLookups {
    return {
      organiser: this.isUserAngel(),
      now: this.now(),
      date: (n: NeedRecord) => this.getNeedDateTime(n),
      user: (id: string) => this.getBreloUserInfo(id),
      img: (n: NeedRecord) => this.getImg(n),
      categoryName: (n: NeedRecord) => this.getCategoryName(n),
      canShowAction: (n: NeedRecord) => this.canShowPATaskButton(n),
      actionName: (n: NeedRecord) => this.getPATaskButtonName(n),
      me: this.breloProvider.getCurrentUserId(),
    };
  }

  private showContext(): rules.ShowContext {
    return {
      needType: this.needType,
      userId: this.breloProvider.getCurrentUserId(),
      now: this.now(),
      query: this.searchQuery,
      isVisible: (n) => this.isNeedVisible(n),
      assigneeName: (n) => this.getAssignedUserInfo(n).name,
    };
  }

  // ---- search ----

  toggleSearch(): void {
    this.searchOn = !this.searchOn;
    // The delay gives the view time to react to the flag before focus is requested; a bar that
    // isn't drawn is skipped.
    if (this.searchOn) setTimeout(() => void this.searchbar?.setFocus());
    else this.searchQuery = null;
  }

  onSearchInput(value: string | null | undefined): void {
    this.searchQuery = value ?? '';
  }

  emptyFunction(): void {}

  // ---- opening other screens ----

  private ensureBreloId(): string | undefined {
    // An empty id falls back to the current circle just as a missing one does.
    return this.breloId() || this.breloProvider.getCurrentBreloId();
  }

  goToNeedDetails(needId: number | string | undefined): void {
    void this.nav?.push(AddNeedPage, { needId, breloId: this.ensureBreloId() });
  }

  goToAddNeedPage(): void {
    void this.nav?.push(AddNeedSlidesPage, { breloId: this.ensureBreloId() });
  }

  copyNeed(need: NeedRecord | null | undefined): void {
    if (!need) return;
    // Passes the record itself with fromCopy, where goToNeedDetails passes only an id.
    void this.nav?.push(AddNeedPage, { need, fromCopy: true, breloId: this.ensureBreloId() });
  }

  getProfileInfo(userId: string | null | undefined, event?: Event): void {
    event?.stopPropagation();
    openProfile(this.nav, userId);
  }

  goToBreloList(): void {
    // Uses the app's root stack, not the stack this page was pushed on.
    void this.appNav.getRootNav().popToRoot();
  }

  goToNeedSlidesDemo(value: string): void {
    void this.nav?.push(AddNeedDemoSlidesPage, { needSlides: value });
  }

  // ---- card actions ----

  assignNeedToMe(need: NeedRecord | null | undefined): void {
    this.showChange(this.actions.take(need));
  }

  unAssignNeedFromMe(need: NeedRecord | null | undefined): void {
    this.showChange(this.actions.giveBack(need));
  }

  doneNeed(need: NeedRecord | null | undefined): void {
    this.showChange(this.actions.done(need));
  }

  /** An action changes its task in place at once, and puts it back if the back end refuses. */
  private showChange(done: Promise<unknown>): void {
    // The first mark shows what the action has already set, the second what remains once it
    // settles. Using redraw for both outcomes also handles a rejection.
    this.cdr.markForCheck();
    const redraw = () => this.cdr.markForCheck();
    void done.then(redraw, redraw);
  }

  async deleteNeed(need: NeedRecord | null | undefined): Promise<void> {
    if (!need) return;
    await confirmYesNo(this.alertCtrl, 'Are you sure you want to permanently delete this need?', () => {
      // Runs only after the user agrees. The list is read again only when removal reports success,
      // so a refused one leaves the cards as they are.
      void this.actions.remove(need).then((ok) => {
        if (ok) this.refreshNeeds();
      });
    });
  }

  // ---- popovers ----

  async openGlobalPopover(event: Event): Promise<void> {
    await openPopoverAt(this.popoverCtrl, this.butils, event, PatientNeedsGlobalPopoverPage, {
      // The popover finds these functions by name, so renaming a key here means renaming it there.
      changeNeedType: (value: string) => {
        this.needType = value;
        // The call comes from the popover, outside this page's own template events, so the page
        // has to be marked explicitly.
        this.cdr.markForCheck();
      },
      goToBreloList: () => this.goToBreloList(),
      goToNeedsDemo: (value: string) => this.goToNeedSlidesDemo(value),
    });
  }

  async openPopover(event: MouseEvent, need: NeedRecord | null | undefined): Promise<void> {
    await openCardOptions(this.popoverCtrl, this.butils, event, PatientNeedsSettingsPage, {
      need,
      copyNeed: (n: NeedRecord) => this.copyNeed(n),
      deleteNeed: (n: NeedRecord) => void this.deleteNeed(n),
      isUserAngel: () => this.isUserAngel(),
    });
  }
}
