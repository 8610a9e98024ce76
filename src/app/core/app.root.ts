import { AfterViewInit, Component, DOCUMENT, DestroyRef, Injector, ViewChild, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { DevicePlatform } from '../device/device-platform';
import { KeyValueStorage } from '../device/key-value-storage';
import { SplashScreenControl } from '../device/splash-screen';
import { StatusBarControl } from '../device/status-bar';
import { LaunchFlag } from '../signin/launch-flag';
import { LaunchSlidesPage } from '../signin/launch-slides.page';
import { AppNav } from './app-nav';
import { AppServices } from './app-services';
import { RootScreens } from './root-screens';
import { SessionToken } from './session-token';
import { nameOverlays } from './overlay-names';
import { followScreensWithFocus } from './screen-focus';
import { dropCaretsOfRemovedFields } from './stale-caret';

/** Overlays the old session may have left open besides popovers and modals. */
const OPEN_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-picker';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  // The id is how Ionic's overlays find the views' container without a router: they hide it from
  // screen readers while open, and without it they search the whole page (every card of a long list).
  template: `<ion-app><ion-nav #rootNav id="ion-view-container-root" [root]="rootPage"></ion-nav></ion-app>`,
})
export class AppRoot implements AfterViewInit {
  readonly rootPage = LaunchSlidesPage;
  @ViewChild('rootNav', { static: true }) private nav!: IonNav;
  private readonly appNav = inject(AppNav);
  private readonly platform = inject(DevicePlatform);
  private readonly statusBar = inject(StatusBarControl);
  private readonly splashScreen = inject(SplashScreenControl);
  readonly nativeStore = inject(KeyValueStorage);
  private readonly services = inject(AppServices);
  private readonly injector = inject(Injector);
  private readonly rootScreens = inject(RootScreens);
  private readonly document = inject(DOCUMENT);

  constructor() {
    this.rootScreens.define({
      circleList: () => import('../circles/patient-list.page').then((m) => m.PatientListPage),
      signIn: () => import('../signin/user-login.page').then((m) => m.UserLoginPage),
    });
    const doc = inject(DOCUMENT);
    const destroyed = inject(DestroyRef);
    destroyed.onDestroy(dropCaretsOfRemovedFields(doc));
    destroyed.onDestroy(followScreensWithFocus(doc));
    destroyed.onDestroy(nameOverlays(doc));
    // Read while the root navigation sets up, so the first screen's library is on its way before its page exists.
    void inject(LaunchFlag).showSlides();
    inject(SessionToken).onEnded((message) => void this.signInAgain(message));
    this.platform.ready().then(() => {
      this.statusBar.setBackgroundColor('#4cc2c4').catch(() => undefined);
      // Dark icons: white ones on the app colour would stand at 2.1:1.
      this.statusBar.setLightContent(false).catch(() => undefined);
      this.splashScreen.hide().catch(() => undefined);
    });
  }

  ngAfterViewInit(): void {
    this.appNav.setRootNav(this.nav);
  }

  /**
   * The back end no longer knows the session: forget the user and the circle,
   * close whatever lies open over the old screens, make the sign-in screen the
   * root and tell why there. Signing in again leads to the circle list.
   */
  private async signInAgain(message: string): Promise<void> {
    const { brelo, utils } = await this.services.start();
    brelo.resetCurrentBrelo();
    brelo.resetCurrentUser();
    utils.tabParams = null;
    const { ModalController, PopoverController } = await import('./overlay-controllers');
    for (const overlays of [this.injector.get(PopoverController), this.injector.get(ModalController)]) {
      const top = await overlays.getTop().catch(() => undefined);
      await top?.dismiss().catch(() => false);
    }
    const open = this.document.querySelectorAll<HTMLElement & { dismiss?: () => Promise<boolean> }>(OPEN_OVERLAYS);
    await Promise.all(Array.from(open, (overlay) => overlay.dismiss?.().catch(() => false)));
    await this.rootScreens.show('signIn');
    utils.showToastErrorMsg({ message });
  }
}
