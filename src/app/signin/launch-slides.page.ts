import { CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { KeyValueStorage } from '../device/key-value-storage';
import { AppServices } from '../core/app-services';
import { loadSwiper } from './swiper';

/** Device flag that records that the launch slides were seen. */
export const LAUNCH_SLIDES_KEY = 'launchslides';

export interface LaunchSlide {
  css: string;
  title: string;
  subtitle: string;
}

export const LAUNCH_SLIDES: LaunchSlide[] = [
  { css: 'slide1', title: 'Organizing an Event ?', subtitle: 'Do you feel overwhelmed trying to organize an event with many people?' },
  { css: 'slide2', title: 'We can make it easier !', subtitle: 'We make it easy for organizers and volunteers to coordinate.' },
  { css: 'slide3', title: 'Lean on your volunteers !', subtitle: 'Just post your tasks and let your volunteers help you out.' },
  { css: 'slide4', title: 'Be a Hero !', subtitle: 'Manage engaging events with successful outcomes.' },
];

/** Resolves after the next frame has been painted. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

@Component({
  selector: 'page-launch-slides',
  templateUrl: './launch-slides.page.html',
  styleUrl: './launch-slides.page.scss',
  imports: [IonContent, IonButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class LaunchSlidesPage {
  readonly slides = LAUNCH_SLIDES;
  private readonly nav = inject(IonNav);
  private readonly storage = inject(KeyValueStorage);
  private readonly platform = inject(Platform);
  private readonly services = inject(AppServices);
  private leaving = false;

  constructor() {
    // The slides (and the library that draws them) load only when they are to be shown.
    void this.platform
      .ready()
      .then(() => this.storage.get(LAUNCH_SLIDES_KEY))
      .then(
        (value) => {
          if (value !== null && value !== undefined) this.goToLoginPage();
          else this.showSlides();
        },
        () => this.showSlides(),
      );
  }

  private showSlides(): void {
    // The button's icon and the app's services load once the first slide is drawn.
    void loadSwiper()
      .then(afterPaint)
      .then(() => {
        void this.services.start();
        return import('./launch-icons');
      })
      .then((m) => m.registerLaunchIcons());
  }

  proceed(): void {
    const log = (msg: string) => void this.services.start().then((s) => s.utils.logDebugMsg(msg));
    this.storage.set(LAUNCH_SLIDES_KEY, 1).then(
      () => log('launchslides set'),
      () => log('launchslides set error'),
    );
    this.goToLoginPage();
  }

  goToLoginPage(): void {
    if (this.leaving) return;
    this.leaving = true;
    // The rest of the app loads while the sign-in screen opens.
    void Promise.all([import('./user-login.page'), this.services.start()]).then(([m]) => this.nav.setRoot(m.UserLoginPage));
  }
}
