import { CUSTOM_ELEMENTS_SCHEMA, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { AppServices } from '../core/app-services';
import { LaunchFlag } from './launch-flag';
import { loadFirstSlidePicture } from './launch-picture';
import { LAUNCH_SWIPER } from './swiper';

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

/** The longest the slides' library waits for the first picture. */
const PICTURE_WAIT_MS = 500;

@Component({
  selector: 'page-launch-slides',
  templateUrl: './launch-slides.page.html',
  styleUrl: './launch-slides.page.scss',
  imports: [IonContent, IonButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class LaunchSlidesPage {
  readonly slides = LAUNCH_SLIDES;
  /** The slides are to be shown (known once the flag is read). */
  readonly showing = signal(false);
  /** The library has set the slides up; until then the first one is drawn as plain markup. */
  readonly swiperReady = signal(false);
  private readonly nav = inject(IonNav);
  private readonly flag = inject(LaunchFlag);
  private readonly services = inject(AppServices);
  private readonly loadSwiper = inject(LAUNCH_SWIPER);
  private leaving = false;
  private gone = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
    // The slides (and the library that draws them) load only when they are to be shown.
    void this.flag.showSlides().then((show) => (show ? this.showSlides() : this.goToLoginPage()));
  }

  private showSlides(): void {
    if (this.gone) return;
    // The first slide shows as plain markup at once. The slides' library loads
    // once that slide and its picture are painted, so the main thread is free
    // to draw them first; the button's icon and the app's services come after it.
    this.showing.set(true);
    void Promise.race([loadFirstSlidePicture(), new Promise((resolve) => setTimeout(resolve, PICTURE_WAIT_MS))])
      .then(afterPaint)
      .then(() => (this.gone ? undefined : this.loadSwiper()))
      .then(afterPaint)
      .then(() => {
        if (this.gone) return;
        void this.services.start();
        return import('./launch-icons').then((m) => m.registerLaunchIcons());
      });
  }

  proceed(): void {
    const log = (msg: string) => void this.services.start().then((s) => s.utils.logDebugMsg(msg));
    this.flag.markSeen().then(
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
