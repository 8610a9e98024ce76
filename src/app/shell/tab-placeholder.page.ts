/*
 * Draws a simple screen with the circle's name in the toolbar and a given title as heading, plus a
 * button that leaves the circle by popping the root navigation stack.
 */
import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AppNav } from '../core/app-nav';
import { BreloProvider } from '../core/brelo.provider';

/** Stands in for a tab's screen until it is built: the circle's name and the tab's title. */
@Component({
  selector: 'page-tab-placeholder',
  template: `
    <ion-header>
      <ion-toolbar color="cardcolor">
        <ion-title>{{ circleName }}</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Close" (click)="close()"><ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2 class="ion-text-center">{{ tabTitle() }}</h2>
    </ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
})
export class TabPlaceholderPage {
  readonly breloId = input<string>();
  /**
   * Without a title from the parent the heading stays empty.
   */
  readonly tabTitle = input('');
  /**
   * Read once, when the page is created; a name that changes later does not reach the toolbar.
   */
  readonly circleName = inject(BreloProvider).getCurrentBreloPatientName();
  private readonly appNav = inject(AppNav);

  constructor() {
    // The shorthand takes the imported icon, not the method below, and registers it under the name
    // the template uses.
    addIcons({ close });
  }

  close(): void {
    // The pop goes to the app's root stack, not to the stack inside the tab, so the whole tab
    // screen goes away with it.
    void this.appNav.getRootNav().popToRoot();
  }
}
