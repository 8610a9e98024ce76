import { AfterViewInit, Component, DOCUMENT, DestroyRef, ViewChild, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { DevicePlatform } from '../device/device-platform';
import { KeyValueStorage } from '../device/key-value-storage';
import { SplashScreenControl } from '../device/splash-screen';
import { StatusBarControl } from '../device/status-bar';
import { LaunchFlag } from '../signin/launch-flag';
import { LaunchSlidesPage } from '../signin/launch-slides.page';
import { AppNav } from './app-nav';
import { AppServices } from './app-services';
import { SessionToken } from './session-token';
import { dropCaretsOfRemovedFields } from './stale-caret';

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
  private readonly popovers = inject(PopoverController);
  private readonly modals = inject(ModalController);

  constructor() {
    inject(DestroyRef).onDestroy(dropCaretsOfRemovedFields(inject(DOCUMENT)));
    // Read while the root navigation sets up, so the first screen's library is on its way before its page exists.
    void inject(LaunchFlag).showSlides();
    inject(SessionToken).onEnded(() => void this.signInAgain());
    this.platform.ready().then(() => {
      this.statusBar.setBackgroundColor('#4cc2c4').catch(() => undefined);
      this.statusBar.setLightContent(true).catch(() => undefined);
      this.splashScreen.hide().catch(() => undefined);
    });
  }

  ngAfterViewInit(): void {
    this.appNav.setRootNav(this.nav);
  }

  /**
   * The back end no longer knows the session: its message is already on screen,
   * so forget the user and the circle and make the sign-in screen the root.
   */
  private async signInAgain(): Promise<void> {
    const { brelo } = await this.services.start();
    brelo.resetCurrentBrelo();
    brelo.resetCurrentUser();
    for (const overlays of [this.popovers, this.modals]) {
      const top = await overlays.getTop().catch(() => undefined);
      await top?.dismiss().catch(() => false);
    }
    const { UserLoginPage } = await import('../signin/user-login.page');
    await this.appNav.getRootNav().setRoot(UserLoginPage);
  }
}
