/*
 * Shows the help slides and closes them through the app's root navigation. Construction registers
 * the close icon and starts loading the slides' library without waiting for it, so the page can be
 * created before the library has arrived.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { AppNav } from '../core/app-nav';
import { loadSwiper } from '../core/swiper-loader';

/** The help slides opened from the circle list's menu. */
@Component({
  selector: 'page-slides',
  templateUrl: './slides.page.html',
  styleUrl: './slides.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SlidesPage {
  readonly slides = ['slide1', 'slide2', 'slide3', 'slide4', 'slide5'];
  private readonly appNav = inject(AppNav);

  constructor() {
    addIcons({ closeCircle });
    void loadSwiper();
  }

  /**
   * Going to the root takes off every page stacked above it in the root nav, not just this one.
   */
  cancel(): void {
    void this.appNav.getRootNav().popToRoot();
  }
}
