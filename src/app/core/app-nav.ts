import { Injectable } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';

/**
 * Reaches the root navigation. Screens push on their own stack with
 * inject(IonNav); returning to the circle list goes through the root.
 */
@Injectable({ providedIn: 'root' })
export class AppNav {
  private root?: IonNav;

  setRootNav(nav: IonNav): void {
    this.root = nav;
  }

  getRootNav(): IonNav {
    if (!this.root) throw new Error('Root navigation is not ready');
    return this.root;
  }
}
