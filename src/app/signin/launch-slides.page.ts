import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'page-launch-slides',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"><h1>Dalvo</h1></ion-content>`,
})
export class LaunchSlidesPage {}
