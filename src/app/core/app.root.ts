import { Component } from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular';
import { LaunchSlidesPage } from '../signin/launch-slides.page';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [root]="rootPage"></ion-nav></ion-app>`,
})
export class AppRoot {
  readonly rootPage = LaunchSlidesPage;
}
