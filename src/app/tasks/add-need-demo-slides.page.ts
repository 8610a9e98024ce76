/*
 * Shows picture help in a swiper, with the slides chosen by two inputs: one brings in the two task
 * pictures, the other the single offer picture. Both can be set together, giving three slides, and
 * with neither the swiper is empty. The pictures are backgrounds set by the slide classes, and the
 * swiper's library is loaded on construction without being waited for.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, input } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonNav, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { loadSwiper } from '../core/swiper-loader';

/** Picture help for the task list and the offers list. */
@Component({
  selector: 'page-add-need-demo-slides',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title class="ion-text-center">Help</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="cancel()" aria-label="Close"><ion-icon aria-hidden="true" name="close-circle" color="danger" slot="icon-only"></ion-icon></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <swiper-container pagination="true" pagination-type="progressbar">
        @if (isNeedSlides()) {
          <swiper-slide class="slide1"></swiper-slide>
          <swiper-slide class="slide2"></swiper-slide>
        }
        @if (isOfferSlides()) {
          <swiper-slide class="slide3"></swiper-slide>
        }
      </swiper-container>
    </ion-content>
  `,
  styles: [`
    swiper-container { height: 100%; }
    swiper-slide { background: #f4f7f7 center / contain no-repeat; }
    .slide1 { background-image: url('/assets/img/help-add-task.svg'); }
    .slide2 { background-image: url('/assets/img/help-take-task.svg'); }
    .slide3 { background-image: url('/assets/img/help-add-offer.svg'); }
  `],
})
export class AddNeedDemoSlidesPage {
  /**
   * Optional, so the page can also be created where no nav is provided; cancel() then does
   * nothing.
   */
  private readonly nav = inject(IonNav, { optional: true });
  readonly needSlides = input<unknown>();
  readonly offerSlides = input<unknown>();

  constructor() {
    // The key is the very name the template's ion-icon asks for.
    addIcons({ 'close-circle': closeCircle });
    void loadSwiper();
  }

  /**
   * Tests for presence, not truth: false, 0 or an empty string still shows the slides, and only
   * null or undefined hides them.
   */
  isNeedSlides(): boolean {
    return this.needSlides() != null;
  }

  isOfferSlides(): boolean {
    return this.offerSlides() != null;
  }

  cancel(): void {
    void this.nav?.pop();
  }
}
