import { CUSTOM_ELEMENTS_SCHEMA, Component, DOCUMENT, DestroyRef, ElementRef, Injector, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { AppServices } from '../core/app-services';
import { whenIdle } from '../core/when-idle';
import { LaunchFlag } from './launch-flag';
import { loadFirstSlidePicture } from './launch-picture';
import { dropLaunchShell } from './launch-shell';
import { LAUNCH_SWIPER } from './swiper';

export interface LaunchSlide {
  css: string;
  title: string;
  subtitle: string;
}

/** The first one is also drawn by index.html, before the app's code arrives. */
export const LAUNCH_SLIDES: LaunchSlide[] = [
  { css: 'slide1', title: 'Organizing an Event ?', subtitle: 'Do you feel overwhelmed trying to organize an event with many people?' },
  { css: 'slide2', title: 'We can make it easier !', subtitle: 'We make it easy for organizers and volunteers to coordinate.' },
  { css: 'slide3', title: 'Lean on your volunteers !', subtitle: 'Just post your tasks and let your volunteers help you out.' },
  { css: 'slide4', title: 'Be a Hero !', subtitle: 'Manage engaging events with successful outcomes.' },
];

/** What the slides read of their library's state. */
interface SwiperState {
  activeIndex: number;
  slides: HTMLElement[];
}

/** The slides' container element: with init="false" it waits to be told to set the slides up. */
type SwiperElement = HTMLElement & { swiper?: SwiperState; initialize?: () => void };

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
  /** The slides are to be shown (known once the flag is read). */
  readonly showing = signal(false);
  /** The library has set the slides up; until then the first one is drawn as plain markup. */
  readonly swiperReady = signal(false);
  /** The slides are drawn: what else they show may load. */
  readonly drawn = signal(false);
  private readonly nav = inject(IonNav);
  private readonly flag = inject(LaunchFlag);
  private readonly services = inject(AppServices);
  private readonly loadSwiper = inject(LAUNCH_SWIPER);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private readonly container = viewChild.required<ElementRef<SwiperElement>>('container');
  private leaving = false;
  private markSetUp!: () => void;
  private readonly setUp = new Promise<void>((resolve) => (this.markSetUp = resolve));
  private gone = false;
  private readonly rendered = new Promise<void>((resolve) => afterNextRender(() => resolve()));

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
    // The slides (and the library that draws them) load only when they are to be shown.
    void this.flag.showSlides().then((show) => (show ? this.showSlides() : this.goToLoginPage()));
  }

  private showSlides(): void {
    if (this.gone) return;
    // The first slide shows as plain markup at once, while the slides' library
    // and the first picture load side by side. The other pictures, the
    // button and its icon, and the app's services come once the slides are
    // set up and drawn.
    this.showing.set(true);
    // index.html's first slide goes as the page draws its own in its place.
    afterNextRender(() => dropLaunchShell(this.document), { injector: this.injector });
    const library = this.loadSwiper();
    // The library sets the slides up when told (init="false"), once they are all drawn: on being defined it
    // would take only the slides it found by then.
    void Promise.all([customElements.whenDefined('swiper-container'), this.rendered]).then(() => {
      if (!this.gone) this.container().nativeElement.initialize?.();
    });
    void Promise.all([library, loadFirstSlidePicture(), this.setUp])
      .then(afterPaint)
      .then(() => {
        if (this.gone) return;
        this.showAllPictures();
        // What the first slide does not show loads once the page is idle, so the slides answer at once.
        return whenIdle();
      })
      .then(() => {
        if (this.gone) return;
        this.drawn.set(true);
        void this.services.start();
        return import('./launch-icons').then((m) => m.registerLaunchIcons());
      });
  }

  /** The library has set the slides up: they show at once, in the frame they were set up in. */
  swiperSetUp(): void {
    this.container().nativeElement.classList.add('set-up');
    this.swiperReady.set(true);
    afterNextRender(() => this.markSetUp(), { injector: this.injector });
  }

  /** Another slide than the first comes up before the others have their pictures: they get them now. */
  slideChanged(): void {
    const swiper = this.container().nativeElement.swiper;
    if (swiper && !swiper.slides[swiper.activeIndex]?.classList.contains(LAUNCH_SLIDES[0].css)) this.showAllPictures();
  }

  /** Only the first slide's picture loads before the slides are drawn; this gives the others theirs. */
  private showAllPictures(): void {
    this.container().nativeElement.classList.add('all-pictures');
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
    void Promise.all([import('./user-login.page'), this.services.start()])
      .then(([m]) => this.nav.setRoot(m.UserLoginPage))
      .finally(() => dropLaunchShell(this.document));
  }
}
