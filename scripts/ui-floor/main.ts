// The floor of the first-screen benchmark: one bare Ionic page, built like the
// app (zoneless, no router, Ionic's components set up directly in 'md' mode).
import { Component, DOCUMENT, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { ConfigToken } from '@ionic/angular/common';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { initialize } from '@ionic/core/components';

/**
 * Shared by ConfigToken and initialize below, so Ionic's Angular wrappers and its core components
 * work from the same mode.
 */
const config = { mode: 'md' as const };

/**
 * The template has no bindings and the class no state, so nothing here asks for another render
 * after the first. That keeps the measured cost to the framework and these five Ionic components.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-app><ion-header><ion-toolbar><ion-title>Dalvo</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><h2 class="title">Organizing an Event ?</h2></ion-content></ion-app>`,
})
class FloorRoot {}

bootstrapApplication(FloorRoot, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // App initializers run before the root component is created, so the class and Ionic's mode
      // are in place when ion-app first renders. The callback runs in an injection context, which
      // inject needs.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ],
}).catch((err) => console.error(err));
