import { AfterViewInit, Component, ViewChild, inject } from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular';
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

  ngAfterViewInit(): void {
    this.appNav.setRootNav(this.nav);
  }
}
