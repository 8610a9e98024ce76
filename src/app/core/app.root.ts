import { AfterViewInit, Component, ViewChild, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { DevicePlatform } from '../device/device-platform';
import { KeyValueStorage } from '../device/key-value-storage';
import { SplashScreenControl } from '../device/splash-screen';
import { StatusBarControl } from '../device/status-bar';
import { LaunchFlag } from '../signin/launch-flag';
import { LaunchSlidesPage } from '../signin/launch-slides.page';
import { AppNav } from './app-nav';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav #rootNav [root]="rootPage"></ion-nav></ion-app>`,
})
export class AppRoot implements AfterViewInit {
  readonly rootPage = LaunchSlidesPage;
  @ViewChild('rootNav', { static: true }) private nav!: IonNav;
  private readonly appNav = inject(AppNav);
  private readonly platform = inject(DevicePlatform);
  private readonly statusBar = inject(StatusBarControl);
  private readonly splashScreen = inject(SplashScreenControl);
  readonly nativeStore = inject(KeyValueStorage);

  constructor() {
    // Read while the root navigation sets up, so the first screen's library is on its way before its page exists.
    void inject(LaunchFlag).showSlides();
    this.platform.ready().then(() => {
      this.statusBar.setBackgroundColor('#4cc2c4').catch(() => undefined);
      this.statusBar.setLightContent(true).catch(() => undefined);
      this.splashScreen.hide().catch(() => undefined);
    });
  }

  ngAfterViewInit(): void {
    this.appNav.setRootNav(this.nav);
  }
}
