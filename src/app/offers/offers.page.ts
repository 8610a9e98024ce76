/*
 * Turns the current circle's offers into a filtered list of cards and carries out what the user
 * does with them. A refresh reads the offers, sorts their keys and builds a view per offer;
 * drawCards then picks the keys that the filter lets through. Changing the filter repeats only
 * that second step, on the data of the last refresh. Refreshes come from entering the page, from
 * the brelo:updatescreen event and from a successful delete. The popovers get arrow functions that
 * lead back into this page's own methods.
 */
import { ChangeDetectorRef, Component, OnDestroy, inject, input } from '@angular/core';
import {
  AlertController, IonButton, IonButtons, IonContent, IonFab, IonFabButton, IonHeader, IonIcon, IonNav, IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, globe, lockClosed, menu, options, search } from 'ionicons/icons';
import { KeptList } from '../core/kept-list';
import { ThreadMarkupPipe } from '../core/thread-markup';
import { spriteIcons } from '../core/sprite-icons';
import { AppNav } from '../core/app-nav';
import { BreloProvider } from '../core/brelo.provider';
import { sortNumericKeysDesc } from '../core/brelo-install';
import { Events } from '../core/events';
import type { OfferRecord, UserRecord } from '../core/records';
import { UtilsProvider } from '../core/utils.provider';
import { AddNeedDemoSlidesPage } from '../tasks/add-need-demo-slides.page';
import { needDateLabel } from '../core/record-dates';
import { publicIcon } from '../tasks/need-rules';
import { openCardOptions, openPopoverAt } from '../core/popover-params';
import { openProfile } from '../core/profile-link';
import { AddOfferSlidesPage } from './add-offer-slides.page';
import { AddOfferPage } from './add-offer.page';
import { offerCardView, sameOfferCard, type OfferCardLookups, type OfferCardView } from './offer-card';
import * as rules from './offer-rules';
import { OffersGlobalPopoverPage } from './offers-global-popover.page';
import { OffersSettingsPage } from './offers-settings.page';
import { PopoverController } from '../core/overlay-controllers';
import { confirmYesNo } from '../core/confirm';

/** The "Offers" tab: the circle's offers of help as cards, newest first. */
@Component({
  selector: 'page-offers',
  templateUrl: './offers.page.html',
  styleUrl: './offers.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFab, IonFabButton, KeptList, ThreadMarkupPipe],
})
export class OffersPage implements OnDestroy {
  private readonly cdr = inject(ChangeDetectorRef);
  readonly breloProvider = inject(BreloProvider);
  readonly butils = inject(UtilsProvider);
  /**
   * Null where no IonNav is provided; the pushes below then do nothing.
   */
  private readonly nav = inject(IonNav, { optional: true });
  private readonly events = inject(Events);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly alertCtrl = inject(AlertController);
  private readonly appNav = inject(AppNav);

  // eslint-disable-next-line @angular-eslint/no-input-rename -- the parameter is read once, through the getter of its name
  readonly breloIdParam = input<string | undefined>(undefined, { alias: 'breloId' });
  /**
   * Filled by the breloId getter on first use.
   */
  private breloIdValue: string | undefined;
  /**
   * The offers of the last refresh by id. An entry may be null, so readers check before they use
   * it.
   */
  offersHash: Record<string, OfferRecord | null> = {};
  /**
   * The keys of all entries in offersHash, unfiltered, highest number first; list.keys is the
   * filtered part of it.
   */
  offersKeys: string[] = [];
  /**
   * Stays as chosen through refreshes and later entries, until changeOfferType sets another.
   */
  offerType = 'all';
  helpvarname = 'helpAddOffer';
  /** The keys of the cards the filter lets through, in key order, and every card's view. */
  list: { keys: readonly string[]; views: ReadonlyMap<string, OfferCardView> } = { keys: [], views: new Map() };
  patientName = '';
  /**
   * Kept in a field so that ngOnDestroy can unsubscribe the very function that the constructor
   * subscribed; a new arrow function there would be a different one.
   */
  private readonly onUpdate = () => this.refreshOffers();

  constructor() {
    addIcons({ add, menu, search });
    spriteIcons({ globe, lock: lockClosed, options });
    this.events.subscribe('brelo:updatescreen', this.onUpdate);
    this.butils.platform.ready().then(() => this.showHelpToastsIfNeeded());
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('brelo:updatescreen', this.onUpdate);
  }

  /**
   * The input wins over the provider's current circle, and the first id found is kept for the life
   * of the page. While neither gives one, the next read tries again.
   */
  get breloId(): string | undefined {
    return (this.breloIdValue ??= this.breloIdParam() ?? this.breloProvider.getCurrentBreloId());
  }

  /** Every time the list becomes the visible page, its tab shown again too. */
  ionViewWillEnter(): void {
    // The refresh goes first, so that a filter from the tab parameters is applied to the new
    // offers and not to the former ones.
    this.refreshOffers();
    this.applyTabParams();
  }

  /**
   * Rebuilds everything from the provider. Without offers the hash is empty, and so are the keys
   * and the views.
   */
  refreshOffers(): void {
    this.offersHash = this.breloProvider.getCurrentBreloOffers() ?? {};
    this.offersKeys = sortNumericKeysDesc(Object.keys(this.offersHash));
    this.patientName = this.breloProvider.getCurrentBreloPatientName();
    // A card whose view shows the same as before keeps its drawn card.
    const before = this.list.views;
    // Starting from an empty map drops the views of offers that are gone.
    const views = new Map<string, OfferCardView>();
    // One set of lookups serves the whole loop, so its user cache lasts for this refresh only.
    const look = this.cardLookups();
    for (const key of this.offersKeys) {
      const offer = this.offersHash[key];
      if (!offer) continue;
      const view = offerCardView(key, offer, look);
      const had = before.get(key);
      // Keeps the old object if it shows the same, so an unchanged card can be recognised by
      // identity.
      views.set(key, had && sameOfferCard(had, view) ? had : view);
    }
    // These keys are still those of the former filter run; drawCards replaces them at once, before
    // anything can be drawn.
    this.list = { keys: this.list.keys, views };
    this.drawCards();
  }

  /**
   * Gives offerCardView its data through functions. The user lookup remembers its answers, so ten
   * offers by one author ask the provider once.
   */
  private cardLookups(): OfferCardLookups {
    const users = new Map<string, Partial<UserRecord>>();
    return {
      date: (o) => this.getOfferDateTime(o),
      user: (id) => {
        let u = users.get(id);
        // An unknown user is stored as an empty object, which is truthy, so that id is not looked
        // up again either.
        if (!u) users.set(id, (u = this.breloProvider.getCurrentBreloUserInfo({ userId: id }) ?? {}));
        return u;
      },
      img: (o) => this.getImg(o),
      categoryName: (o) => this.getCategoryName(o),
    };
  }

  applyTabParams(): void {
    const type = this.butils.getTabParams()?.['offerType'];
    // A missing or non-string value leaves the present filter alone.
    if (typeof type === 'string') this.changeOfferType(type);
  }

  changeOfferType(value: string): void {
    this.offerType = value;
    this.drawCards();
  }

  /** Applies the filter to the offers of the last refresh. */
  private drawCards(): void {
    // The rule gets the current time on each run, so the same offers can pass at one moment and
    // not at a later one.
    const keys = this.offersKeys.filter((key) => {
      const offer = this.offersHash[key];
      return !!offer && this.canShowOffer(offer);
    });
    // A new object with the same views map: a filter change alters which cards are listed without
    // building any view again.
    this.list = { keys, views: this.list.views };
    this.cdr.markForCheck();
  }

  // ---- help tip ----

  showHelpToastsIfNeeded(): void {
    void this.butils.checkHelpTip(this.helpvarname).then((show) => {
      if (show) this.showHelpToasts();
    });
  }

  showHelpToasts(): void {
    this.butils.showToastTipMsgBottomRight({ message: 'Click on the + button to offer help.' });
  }

  // ---- what the cards show ----

  canShowOffer(offer: OfferRecord | null | undefined): boolean {
    return rules.canShowOffer(offer, {
      offerType: this.offerType,
      userId: this.breloProvider.getCurrentUserId(),
      now: Date.now(),
      isVisible: (o) => this.isOfferVisible(o),
    });
  }

  getOfferTypeTitle(): string {
    return rules.offerTypeTitle(this.offerType);
  }

  /**
   * An offer without sdt gives an empty string, not a label.
   */
  getOfferDateTime(offer: OfferRecord | null | undefined): string {
    return offer?.sdt ? needDateLabel(offer.sdt) : '';
  }

  getPublicIcon(offer: OfferRecord | null | undefined): string {
    return publicIcon(offer);
  }

  isOfferVisible(offer: OfferRecord | null | undefined): boolean {
    return this.breloProvider.isOfferVisibleToCurrentUser({ offer });
  }

  /**
   * The check on me matters when nobody is signed in: an offer without createdBy would otherwise
   * match, undefined being equal to undefined.
   */
  isMyOffer(offer: OfferRecord | null | undefined): boolean {
    const me = this.breloProvider.getCurrentUserId();
    return !!offer && !!me && offer.createdBy === me;
  }

  isUserAngel(): boolean {
    return this.breloProvider.getCurrentUserRole() === 'a';
  }

  canDeleteOffer(offer: OfferRecord | null | undefined): boolean {
    return rules.canDeleteOffer(offer, this.breloProvider.getCurrentUserId(), this.isUserAngel());
  }

  /**
   * Answers an empty object both for an offer without an author and for an author the circle
   * doesn't know, so callers can read fields without a null check.
   */
  getUserInfo(offer: OfferRecord | null | undefined): Partial<UserRecord> {
    if (!offer?.createdBy) return {};
    return this.breloProvider.getCurrentBreloUserInfo({ userId: offer.createdBy }) ?? {};
  }

  getImg(offer: OfferRecord | null | undefined): string {
    return this.butils.getImgForCategory({ cat: offer?.category });
  }

  getCategoryName(offer: OfferRecord | null | undefined): string {
    return this.butils.getDisplayNameForCategory({ cat: offer?.category });
  }

  // ---- opening other screens ----

  goToAddOfferPage(): void {
    void this.nav?.push(AddOfferSlidesPage, { breloId: this.breloId });
  }

  goToOfferDetails(offerId: number | string | undefined): void {
    void this.nav?.push(AddOfferPage, { offerId, breloId: this.breloId });
  }

  /**
   * Hands over the whole offer with fromCopy, whereas goToOfferDetails opens the same page with
   * just an id.
   */
  copyOffer(offer: OfferRecord | null | undefined): void {
    if (!offer) return;
    void this.nav?.push(AddOfferPage, { offer, fromCopy: true, breloId: this.breloId });
  }

  getProfileInfo(userId: string | null | undefined, event?: Event): void {
    // Keeps the click from also reaching handlers on the elements around it.
    event?.stopPropagation();
    openProfile(this.nav, userId);
  }

  goToBreloList(): void {
    void this.appNav.getRootNav().popToRoot();
  }

  goToOfferSlidesDemo(value: string): void {
    void this.nav?.push(AddNeedDemoSlidesPage, { offerSlides: value });
  }

  async deleteOffer(offer: OfferRecord | null | undefined): Promise<void> {
    // The right to delete is checked here too, so the method does not depend on the popover having
    // hidden its entry.
    if (!offer || !this.canDeleteOffer(offer)) return;
    await confirmYesNo(this.alertCtrl, 'Are you sure you want to permanently delete this offer?', () => {
      // The list is refreshed only after the delete succeeds; a failure is logged and the cards
      // stay. If the provider returns no promise, neither happens.
      this.breloProvider.deleteOffer({ offerId: offer.id })?.then(
        () => this.refreshOffers(),
        (err) => this.butils.logWarnMsg('offer not deleted', err),
      );
    });
  }

  // ---- popovers ----

  async openGlobalPopover(event: Event): Promise<void> {
    // The keys of this object must match the input names of the popover page, which is why
    // goToOffersDemo differs from the method it calls.
    await openPopoverAt(this.popoverCtrl, this.butils, event, OffersGlobalPopoverPage, {
      changeOfferType: (value: string) => this.changeOfferType(value),
      goToBreloList: () => this.goToBreloList(),
      goToOffersDemo: (value: string) => this.goToOfferSlidesDemo(value),
    });
  }

  async openPopover(event: MouseEvent, offer: OfferRecord | null | undefined): Promise<void> {
    await openCardOptions(this.popoverCtrl, this.butils, event, OffersSettingsPage, {
      offer,
      // Arrow functions keep this bound to the page when the popover calls them. The popover
      // passes back the offer it was given, so o is the one from this card.
      copyOffer: (o: OfferRecord) => this.copyOffer(o),
      deleteOffer: (o: OfferRecord) => void this.deleteOffer(o),
      canDeleteOffer: (o: OfferRecord) => this.canDeleteOffer(o),
    });
  }
}
