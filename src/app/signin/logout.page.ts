/*
 * Shows an empty content area and has no behaviour of its own.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'page-logout',
  template: `<ion-content></ion-content>`,
  imports: [IonContent],
})
export class LogoutPage {}
