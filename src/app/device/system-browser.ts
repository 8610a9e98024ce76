import { Injectable } from '@angular/core';
import { deviceHandle } from './native-device';
import { CapacitorSystemBrowser } from './system-browser.capacitor';

/** Opens an address in the system browser, outside the app. */
@Injectable({ providedIn: 'root', useFactory: () => deviceHandle(WebSystemBrowser, CapacitorSystemBrowser) })
export abstract class SystemBrowser {
  abstract open(url: string): Promise<void>;
}

@Injectable()
export class WebSystemBrowser extends SystemBrowser {
  /** Every address opened, in order (for tests). */
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
    if (typeof window !== 'undefined' && typeof window.open === 'function' && !isTestRun()) {
      window.open(url, '_blank', 'noopener,noreferrer');
    }
  }
}

/** jsdom has no real windows to open. */
function isTestRun(): boolean {
  return typeof navigator !== 'undefined' && /jsdom/i.test(navigator.userAgent);
}
