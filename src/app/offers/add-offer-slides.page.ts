import { AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, ChangeDetectorRef, Component, ElementRef, ViewChild, inject, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton, IonButtons, IonCheckbox, IonCol, IonContent, IonFooter, IonGrid, IonHeader, IonIcon, IonInput, IonItem,
  IonList, IonNav, IonRow, IonTextarea, IonTitle, IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack, mic } from 'ionicons/icons';
import { BreloProvider } from '../core/brelo.provider';
import { UtilsProvider } from '../core/utils.provider';
import { CategoryTiles, categoryButton, type CategoryButton } from '../tasks/category-tiles';
import { EntryInputs } from '../tasks/entry-inputs';
import { endDateAfterStart, previousSlide, validateWizard } from '../tasks/need-wizard';
import { loadSwiper } from '../tasks/swiper-loader';
import { AddOfferPage } from './add-offer.page';
import type { WizardOffer } from './offer-form';
import { markingForCheck } from '../core/redraw';

/** The four slides of the offer wizard, counted from 0. */
export const OFFER_WIZARD_SLIDES = 4;

interface SwiperLike {
  activeIndex: number;
  allowTouchMove: boolean;
  slideTo(index: number, speed?: number): void;
}

/** The four-slide wizard that starts a new offer. */
@Component({
  selector: 'page-add-offer-slides',
  templateUrl: './add-offer-slides.page.html',
  styleUrl: './add-offer-slides.page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    FormsModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter, IonList,
    IonItem, IonInput, IonTextarea, IonCheckbox, IonGrid, IonRow, IonCol, CategoryTiles,
  ],
})
export class AddOfferSlidesPage implements AfterViewInit {
  readonly butils = inject(UtilsProvider);
  private readonly breloProvider = inject(BreloProvider);
  private readonly nav = inject(IonNav, { optional: true });
  private readonly cdr = inject(ChangeDetectorRef);
  /** Device answers and the slides' events change fields outside Angular's events. */
  private readonly changes = markingForCheck(this.cdr);

  readonly breloId = input<string | undefined>();
  readonly createdBy = this.breloProvider.getCurrentUserId();
  cats: CategoryButton[] = [];
  subcats: CategoryButton[] = [];
  isCategorySubcat = false;
  category: string | undefined;
  title: string | undefined;
  description: string | undefined;
  startDate: string | undefined;
  startTime: string | undefined;
  endDate: string | undefined;
  endTime: string | undefined;
  priv: boolean | undefined;
  slideIndex = 0;
  offerSlide: WizardOffer = {};
  activeIndex = 0;

  @ViewChild('slidesEl') private slidesEl?: ElementRef<HTMLElement & { swiper?: SwiperLike }>;

  constructor() {
    addIcons({ 'arrow-back': arrowBack, mic });
    void loadSwiper();
    this.cats = this.butils.getTopCategoryList().map((c) => categoryButton(this.butils, c));
  }

  ngAfterViewInit(): void {
    this.slidesEl?.nativeElement.addEventListener('swiperslidechange', () => this.changes.run(() => this.syncActive()));
  }

  private get slides(): SwiperLike | undefined {
    return this.slidesEl?.nativeElement.swiper;
  }


  private syncActive(): void {
    this.activeIndex = this.slides?.activeIndex ?? 0;
  }

  private active(): number {
    return this.slides?.activeIndex ?? this.activeIndex;
  }

  /** Moves with swiping unlocked, then locks swiping again. */
  private moveTo(index: number): void {
    const s = this.slides;
    if (s) {
      s.allowTouchMove = true;
      s.slideTo(index, OFFER_WIZARD_SLIDES);
      s.allowTouchMove = false;
    }
    this.activeIndex = s?.activeIndex ?? index;
  }

  isSlideBeginning(): boolean {
    return this.activeIndex === 0;
  }

  isSlideEnd(): boolean {
    return this.activeIndex === OFFER_WIZARD_SLIDES - 1;
  }

  categoryTitle(): string {
    return `${this.category ? this.butils.getDisplayNameForCategory({ cat: this.category }) : ''} `;
  }

  handleCategoryClick(_event: Event, cat: string): void {
    this.slideIndex = this.active();
    this.subcats = [];
    if (this.butils.isMetaCat(cat)) {
      this.subcats = (this.butils.getMetaCategoryChildren({ cat }) ?? []).map((c) => categoryButton(this.butils, c));
      this.moveTo(this.slideIndex + 1);
    } else {
      this.category = cat;
      this.isCategorySubcat = false;
      this.moveTo(this.slideIndex + 2);
    }
  }

  handleSubCategoryClick(_event: Event, cat: string): void {
    this.slideIndex = this.active();
    if (this.butils.isMetaCat(cat)) {
      this.butils.logErrorMsg("Subcategory ''" + cat + "'' is also a metacat ?");
      return;
    }
    this.category = cat;
    this.isCategorySubcat = true;
    this.moveTo(this.slideIndex + 1);
  }

  goToPreviousSlide(): void {
    this.moveTo(previousSlide(this.active(), this.isCategorySubcat));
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
    if (this.isSlideEnd()) {
      this.offerSlide = {
        category: this.category,
        title: this.title,
        desc: this.description,
        createdBy: this.createdBy,
        startDate: this.startDate,
        startTime: this.startTime,
        endDate: this.endDate,
        endTime: this.endTime,
        priv: this.priv,
      };
      this.goToAddOfferPage();
    } else {
      this.moveTo(this.active() + 1);
    }
  }

  goToAddOfferPage(): void {
    const nav = this.nav;
    const params = { offer: this.offerSlide, fromSlide: true, breloId: this.breloId() ?? this.breloProvider.getCurrentBreloId() };
    void nav?.pop().then(() => nav.push(AddOfferPage, params));
  }

  close(): void {
    void this.nav?.pop();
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
    if (this.startDate) this.endDate = endDateAfterStart(this.startDate, this.endDate);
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
}
