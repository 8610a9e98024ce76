import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-tabs.js';

/**
 * Ionic's tabs as their own element: it shows the ion-tab its tab bar names,
 * starting with the first, and emits ionTabsWillChange / ionTabsDidChange
 * (detail `{ tab }`). Ionic's Angular wrapper adds a router outlet, and with it
 * Angular's router in the start-up code, which this app has no use for.
 */
@Component({
  selector: 'ion-tabs',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavTabs {
  constructor() {
    defineCustomElement();
  }
}
