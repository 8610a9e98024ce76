/*
 * Renders a side menu next to a navigation stack and swaps the stack's root to the page of the
 * entry chosen. The entry list drives the menu's rows, and a tap closes the menu before the page
 * changes. The stack starts on the same page as the first entry.
 */
import { Component, ViewChild, inject, type Type } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { helpCircle, people, person } from 'ionicons/icons';
import { PatientListPage } from '../circles/patient-list.page';
import { ProfilePage } from '../circles/profile.page';
import { SlidesPage } from '../signin/slides.page';

/**
 * One row of the menu and the page it opens. The template tracks rows by title, so titles must be
 * unique.
 */
export interface MenuEntry {
  title: string;
  icon: string;
  page: Type<unknown>;
}

/** A side menu titled "Menu" over a navigation stack. */
@Component({
  selector: 'page-menu-toggle',
  template: `
    <ion-menu type="overlay" contentId="menu-content" menuId="menu-toggle">
      <ion-header>
        <ion-toolbar color="cardcolor"><ion-title>Menu</ion-title></ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list>
          @for (entry of pages; track entry.title) {
            <ion-item button (click)="choose(entry)">
              <ion-icon aria-hidden="true" slot="start" color="dark" [name]="entry.icon"></ion-icon>
              <ion-label>{{ entry.title }}</ion-label>
            </ion-item>
          }
        </ion-list>
      </ion-content>
    </ion-menu>
    <ion-nav #content id="menu-content" [root]="rootPage" [swipeGesture]="false"></ion-nav>
  `,
  imports: [IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel, IonNav],
})
export class MenuTogglePage {
  /**
   * Each icon name must be among those registered in the constructor; ionicons makes helpCircle
   * available as "help-circle".
   */
  readonly pages: MenuEntry[] = [
    { title: 'Events', icon: 'people', page: PatientListPage },
    { title: 'Profile', icon: 'person', page: ProfilePage },
    { title: 'Help', icon: 'help-circle', page: SlidesPage },
  ];
  readonly rootPage: Type<unknown> = PatientListPage;
  /**
   * The stack stands outside any control flow in the template, so a static query can resolve it
   * before the first change detection.
   */
  @ViewChild('content', { static: true }) private content!: IonNav;
  private readonly menu = inject(MenuController);

  constructor() {
    addIcons({ people, person, helpCircle });
  }

  async choose(entry: MenuEntry): Promise<void> {
    // The id must equal the menuId in the template, or this menu is not the one closed.
    await this.menu.close('menu-toggle');
    this.openPage(entry);
  }

  openPage(entry: MenuEntry): void {
    // Setting a root replaces the whole stack, so there is no way back to the page shown before.
    void this.content.setRoot(entry.page);
  }
}
