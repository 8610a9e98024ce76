import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-tabs.js';

/**
 * Ionic's tabs as their own element: it shows the ion-tab its tab bar names,
 * starting with the first, and emits ionTabsWillChange / ionTabsDidChange
 * (detail `{ tab }`). Ionic's Angular wrapper adds a router outlet, and with it
 * Angular's router in the start-up code, which this app has no use for.
 *
 * Without a router link a tab button's tab (a link without an address) takes no
 * focus, so each is put in the tab order here; the button itself answers Enter
 * and Space once focused.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the host is Ionic's own ion-tabs element, which the constructor defines
  selector: 'ion-tabs',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(keydown)': 'keepPageStill($event)' },
})
export class NavTabs implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    defineCustomElement();
  }

  ngAfterViewInit(): void {
    for (const button of this.host.nativeElement.querySelectorAll('ion-tab-button')) {
      void focusableTab(button);
    }
  }

  /** Space on a tab selects it (on key up); it must not also scroll the screen. */
  keepPageStill(event: KeyboardEvent): void {
    if (event.key === ' ' && (event.target as Element | null)?.tagName === 'ION-TAB-BUTTON') event.preventDefault();
  }
}

/** Puts the tab button's own tab in the tab order once the button has drawn it. */
export async function focusableTab(button: HTMLElement): Promise<void> {
  await customElements.whenDefined('ion-tab-button');
  for (let frame = 0; frame < 60; frame++) {
    const tab = button.shadowRoot?.querySelector('[role="tab"]');
    if (tab) {
      tab.setAttribute('tabindex', '0');
      return;
    }
    await new Promise((next) => requestAnimationFrame(next));
  }
}
