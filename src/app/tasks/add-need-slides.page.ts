import { AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, ChangeDetectorRef, Component, ElementRef, ViewChild, inject, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  AlertController, IonButton, IonButtons, IonCheckbox, IonCol, IonContent, IonFooter, IonGrid, IonHeader, IonIcon, IonInput, IonItem,
  IonList, IonNav, IonRow, IonSelect, IonSelectOption, IonTextarea, IonTitle, IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack, caretDown, mic, open } from 'ionicons/icons';
import { BreloProvider } from '../core/brelo.provider';
import type { MemberEntry } from '../core/records';
import { UtilsProvider } from '../core/utils.provider';
import { PlaceFields } from '../places/place-fields';
import { Geocoder } from '../device/geocoder';
import { ManageLocationsPage } from '../places/manage-locations.page';
import { AddNeedPage } from './add-need.page';
import { CategoryTiles, categoryButton, type CategoryButton } from './category-tiles';
import { EntryInputs } from './entry-inputs';
import { SUBCATEGORY_SLIDE, WIZARD_SLIDES, endDateAfterStart, previousSlide, validateWizard } from './need-wizard';
import { loadSwiper } from './swiper-loader';
import { markingForCheck } from '../core/redraw';
import { PopoverController } from '../core/overlay-controllers';

interface SwiperLike {
  activeIndex: number;
  allowTouchMove: boolean;
  slideTo(index: number, speed?: number): void;
  update(): void;
}

/** The five-slide wizard that starts a new task. */
@Component({
  selector: 'page-add-need-slides',
  templateUrl: './add-need-slides.page.html',
  styleUrl: './add-need-slides.page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    FormsModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter, IonList,
    IonItem, IonInput, IonTextarea, IonSelect, IonSelectOption, IonCheckbox, IonGrid, IonRow, IonCol, CategoryTiles,
  ],
})
export class AddNeedSlidesPage implements AfterViewInit {
  readonly butils = inject(UtilsProvider);
  private readonly breloProvider = inject(BreloProvider);
  private readonly nav = inject(IonNav, { optional: true });
  private readonly popoverCtrl = inject(PopoverController);
  private readonly cdr = inject(ChangeDetectorRef);
  /** Device answers and the slides' events change fields outside Angular's events. */
  private readonly changes = markingForCheck(this.cdr);

  readonly breloId = input<string>();
  cats: CategoryButton[] = [];
  subcats: CategoryButton[] = [];
  isCategorySubcat = false;
  category = '';
  title = '';
  description = '';
  needUrl = '';
  pickUpLocation = '';
  location = '';
  allergy = '';
  startDate = '';
  startTime = '';
  endDate = '';
  endTime = '';
  pri = false;
  postNeedTo: string[] | null = null;
  priv = false;
  userHash: Record<number, MemberEntry> = {};
  userHashKeys: number[] = [];
  buttonText = 'Next';
  activeIndex = 0;

  @ViewChild('slidesEl') private slidesEl?: ElementRef<HTMLElement & { swiper?: SwiperLike }>;

  constructor() {
    addIcons({ 'arrow-back': arrowBack, 'caret-down': caretDown, mic, open });
    void loadSwiper();
    this.cats = this.butils.getTopCategoryList().map((c) => categoryButton(this.butils, c));
    const users = this.breloProvider.getCurrentBreloUsers() ?? [];
    users.forEach((u, i) => (this.userHash[i] = u));
    this.userHashKeys = users.map((_, i) => i);
  }

  ngAfterViewInit(): void {
    const el = this.slidesEl?.nativeElement;
    el?.addEventListener('swiperslidechange', () => this.changes.run(() => this.syncActive()));
  }

  get slides(): SwiperLike | undefined {
    return this.slidesEl?.nativeElement.swiper;
  }


  private syncActive(): void {
    this.activeIndex = this.slides?.activeIndex ?? 0;
    this.buttonText = this.isSlideEnd() ? 'Done' : 'Next';
  }

  /** Moves with swiping unlocked, then locks swiping again. */
  private moveTo(index: number): void {
    const s = this.slides;
    if (!s) return;
    s.allowTouchMove = true;
    s.slideTo(index, WIZARD_SLIDES);
    s.allowTouchMove = false;
    this.syncActive();
  }

  isSlideBeginning(): boolean {
    return this.activeIndex === 0;
  }

  isSlideEnd(): boolean {
    return this.activeIndex === WIZARD_SLIDES - 1;
  }

  handleCategoryClick(_event: Event, cat: string): void {
    const at = this.slides?.activeIndex ?? 0;
    this.subcats = [];
    if (this.butils.isMetaCat(cat)) {
      this.subcats = (this.butils.getMetaCategoryChildren({ cat }) ?? []).map((c) => categoryButton(this.butils, c));
      this.moveTo(at + 1);
    } else {
      this.category = cat;
      this.isCategorySubcat = false;
      this.moveTo(at + 2);
    }
  }

  handleSubCategoryClick(_event: Event, cat: string): void {
    if (this.butils.isMetaCat(cat)) {
      this.butils.logErrorMsg("Subcategory ''" + cat + "'' is also a metacat ?");
      return;
    }
    this.category = cat;
    this.isCategorySubcat = true;
    this.moveTo((this.slides?.activeIndex ?? SUBCATEGORY_SLIDE) + 1);
  }

  goToPreviousSlide(): void {
    this.moveTo(previousSlide(this.slides?.activeIndex ?? 0, this.isCategorySubcat));
  }

  validateObj(o = { title: this.title, description: this.description, startDate: this.startDate, startTime: this.startTime, endDate: this.endDate, endTime: this.endTime }) {
    return validateWizard(o);
  }

  goToSlide(): void {
    const check = this.validateObj();
    if (!check.valid) {
      this.butils.showAlertErrorMsg({ msg: check.validMsg });
      return;
    }
    if (this.isSlideEnd()) this.goToAddNeedPage();
    else this.moveTo((this.slides?.activeIndex ?? 0) + 1);
  }

  close(): void {
    void this.nav?.pop();
  }

  goToAddNeedPage(): void {
    const need = {
      category: this.category,
      title: this.title,
      desc: this.description,
      needUrl: this.needUrl,
      pickUpLocation: this.pickUpLocation,
      location: this.location,
      allergy: this.allergy,
      startDate: this.startDate,
      startTime: this.startTime,
      endDate: this.endDate,
      endTime: this.endTime,
      pri: this.pri,
      postNeedTo: this.postNeedTo,
      priv: this.priv,
    };
    const nav = this.nav;
    void nav?.pop().then(() => nav.push(AddNeedPage, { need, fromSlide: true, breloId: this.breloId() }));
  }

  handleKeypress(keyCode: number): void {
    if (keyCode === 13) this.butils.closeKeyboard();
  }

  showMicOnAndroid(): boolean {
    return this.butils.canOfferSpeechInput();
  }

  private readonly inputs = new EntryInputs(this.butils, this.changes, () => this);

  speechConversionForTitle(event?: Event): void {
    this.inputs.dictate(event, (text) => (this.title = text));
  }

  speechConversionForDesc(event?: Event): void {
    this.inputs.dictate(event, (text) => (this.description = text));
  }

  onStartDateChanged(): void {
    this.endDate = endDateAfterStart(this.startDate, this.endDate) ?? '';
  }

  pickStartDate(): void {
    this.inputs.pickDate('startDate', () => this.onStartDateChanged());
  }

  pickStartTime(): void {
    this.inputs.pickTime('startTime');
  }

  pickEndDate(): void {
    this.inputs.pickDate('endDate');
  }

  pickEndTime(): void {
    this.inputs.pickTime('endTime');
  }

  openLink(): void {
    this.butils.openLink({ url: this.needUrl });
  }

  setPostNeedToUsers(list: string[] | null | undefined): void {
    this.postNeedTo = list && list.length ? [...list] : null;
  }

  private feature(feature: string): boolean {
    return !!this.category && this.butils.isFeatureEnabledForCategory({ cat: this.category, feature });
  }

  isUrlEnabledForCategory(): boolean {
    return this.feature('url');
  }

  isPickupLocationEnabledForCategory(): boolean {
    return this.feature('pickup');
  }

  isLocationEnabledForCategory(): boolean {
    return this.feature('loc');
  }

  isAllergyEnabledForCategory(): boolean {
    return this.feature('allergy');
  }

  private readonly places = new PlaceFields({
    brelo: this.breloProvider,
    utils: this.butils,
    alertCtrl: inject(AlertController),
    popoverCtrl: this.popoverCtrl,
    geocoder: inject(Geocoder),
    changes: this.changes,
    get: (from) => (from === 'loc' ? this.location : from === 'pickuploc' ? this.pickUpLocation : ''),
    set: (from, value) => {
      if (from === 'loc') this.location = value;
      else if (from === 'pickuploc') this.pickUpLocation = value;
    },
    manageLocations: () => void this.nav?.push(ManageLocationsPage),
  });

  openPopover(event: Event, from: 'loc' | 'pickuploc'): void {
    void this.places.openPicker(event, from);
  }
}
