import { AfterViewInit, ChangeDetectorRef, Directive, ElementRef, ViewChild, inject } from '@angular/core';
import { IonNav } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack, mic } from 'ionicons/icons';
import { BreloProvider } from './brelo.provider';
import { categoryButton, type CategoryButton } from './category-tiles';
import { EntryInputs } from './entry-inputs';
import { markingForCheck } from './redraw';
import { loadSwiper } from './swiper-loader';
import { UtilsProvider } from './utils.provider';

/** The slide a group's subcategories are chosen on, counted from 0. */
export const SUBCATEGORY_SLIDE = 1;

/** Checks the wizard's title and dates; the messages are joined in order. */
export function validateWizard(o: { title?: string; startDate?: string; endDate?: string }): { valid: boolean; validMsg: string } {
  let valid = true;
  let validMsg = '';
  if (!o.title) {
    valid = false;
    validMsg = 'Please provide a title!';
  }
  if (o.endDate && !o.startDate) {
    valid = false;
    validMsg += ' Please provide start date/time!';
  }
  if (o.startDate && o.endDate && o.startDate > o.endDate) {
    valid = false;
    validMsg += ' End Date/Time should be after Start Date/Time!';
  }
  return { valid, validMsg };
}

/** Where the back arrow leads from slide `active`. */
export function previousSlide(active: number, isCategorySubcat: boolean): number {
  const target = Math.max(0, active - 1);
  return target === SUBCATEGORY_SLIDE && !isCategorySubcat ? 0 : target;
}

/** The end date after a start date was chosen: it follows when empty or earlier. */
export function endDateAfterStart(startDate: string, endDate: string | undefined): string {
  return !endDate || endDate < startDate ? startDate : endDate;
}

interface SwiperLike {
  activeIndex: number;
  allowTouchMove: boolean;
  slideTo(index: number, speed?: number): void;
}

/**
 * Base of the wizards that start a new record: a category slide (with a
 * subcategory slide for groups), then the record's texts and dates, moved
 * through with swiping locked. `finish` runs on the last slide once the
 * entries are valid.
 */
@Directive()
export abstract class WizardSlides implements AfterViewInit {
  readonly butils = inject(UtilsProvider);
  protected readonly breloProvider = inject(BreloProvider);
  protected readonly nav = inject(IonNav, { optional: true });
  private readonly cdr = inject(ChangeDetectorRef);
  /** Device answers and the slides' events change fields outside Angular's events. */
  protected readonly changes = markingForCheck(this.cdr);

  cats: CategoryButton[] = [];
  subcats: CategoryButton[] = [];
  isCategorySubcat = false;
  activeIndex = 0;
  abstract category: string | undefined;
  abstract title: string | undefined;
  abstract description: string | undefined;
  abstract startDate: string | undefined;
  abstract startTime: string | undefined;
  abstract endDate: string | undefined;
  abstract endTime: string | undefined;

  /** How many slides the wizard has; also the speed of a move. */
  protected abstract readonly slideCount: number;

  @ViewChild('slidesEl') private slidesEl?: ElementRef<HTMLElement & { swiper?: SwiperLike }>;

  constructor() {
    addIcons({ 'arrow-back': arrowBack, mic });
    void loadSwiper();
    this.cats = this.butils.getTopCategoryList().map((c) => categoryButton(this.butils, c));
  }

  ngAfterViewInit(): void {
    this.slidesEl?.nativeElement.addEventListener('swiperslidechange', () => this.changes.run(() => this.syncActive()));
  }

  protected get slides(): SwiperLike | undefined {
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
    if (!s) {
      this.movedWithoutSlides(index);
      return;
    }
    s.allowTouchMove = true;
    s.slideTo(index, this.slideCount);
    s.allowTouchMove = false;
    this.syncActive();
  }

  /** A move asked for before the slides are drawn. */
  protected movedWithoutSlides(_index: number): void {}

  /** Takes the wizard's entries on to the screen that saves them. */
  protected abstract finish(): void;

  isSlideBeginning(): boolean {
    return this.activeIndex === 0;
  }

  isSlideEnd(): boolean {
    return this.activeIndex === this.slideCount - 1;
  }

  handleCategoryClick(_event: Event, cat: string): void {
    const at = this.active();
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
    this.moveTo(this.active() + 1);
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
    if (this.isSlideEnd()) this.finish();
    else this.moveTo(this.active() + 1);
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
