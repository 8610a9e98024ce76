/*
 * Gathers the parts of a new offer over four slides and hands them to the entry screen. Moving
 * between slides and checking each step are inherited from WizardSlides, while the fields here
 * hold what the user has entered so far. At the end, finish() packs those fields into one object
 * and goToAddOfferPage() swaps the wizard for the entry screen.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton, IonButtons, IonCheckbox, IonContent, IonFooter, IonHeader, IonIcon, IonItem,
  IonList, IonTextarea, IonTitle, IonToolbar,
} from '@ionic/angular';
import { DateTimeFields } from '../core/date-time-fields';
import { CategoryTiles } from '../core/category-tiles';
import { WizardSlides } from '../core/wizard-slides';
import { AddOfferPage } from './add-offer.page';
import type { WizardOffer } from './offer-form';

/** The four slides of the offer wizard, counted from 0. */
export const OFFER_WIZARD_SLIDES = 4;

/** The four-slide wizard that starts a new offer. */
@Component({
  selector: 'page-add-offer-slides',
  templateUrl: './add-offer-slides.page.html',
  styleUrl: './add-offer-slides.page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    FormsModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter, IonList,
    IonItem, IonTextarea, IonCheckbox, CategoryTiles, DateTimeFields,
  ],
})
export class AddOfferSlidesPage extends WizardSlides {
  protected readonly slideCount = OFFER_WIZARD_SLIDES;
  readonly breloId = input<string | undefined>();
  /**
   * Read once, when the page is built; a later change of user does not alter it.
   */
  readonly createdBy = this.breloProvider.getCurrentUserId();
  category: string | undefined;
  title: string | undefined;
  description: string | undefined;
  startDate: string | undefined;
  startTime: string | undefined;
  endDate: string | undefined;
  endTime: string | undefined;
  priv: boolean | undefined;
  offerSlide: WizardOffer = {};

  protected override movedWithoutSlides(index: number): void {
    this.activeIndex = index;
  }

  /**
   * Ends in a space in either case: 'Medical' gives 'Medical ', and no category gives a single
   * space.
   */
  categoryTitle(): string {
    return `${this.category ? this.butils.getDisplayNameForCategory({ cat: this.category }) : ''} `;
  }

  protected finish(): void {
    // A new object is made from the fields at this moment, with description renamed to desc;
    // fields left untouched go along as undefined.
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
  }

  goToAddOfferPage(): void {
    const nav = this.nav;
    // The current circle is used when the input is null or undefined. The parameters are put
    // together before the pop, while this page is still on the stack.
    const params = { offer: this.offerSlide, fromSlide: true, breloId: this.breloId() ?? this.breloProvider.getCurrentBreloId() };
    // Pushing waits for the pop, so the entry screen takes the wizard's place and going back does
    // not return to the slides. Without a navigation controller nothing happens.
    void nav?.pop().then(() => nav.push(AddOfferPage, params));
  }
}
