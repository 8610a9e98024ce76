import { inject, Injectable } from '@angular/core';
import { SystemBrowser } from './system-browser';

/** Opens directions to an address, from `start` or else the current position. */
@Injectable({ providedIn: 'root', useFactory: () => new MapsNavigationLauncher() })
export abstract class NavigationLauncher {
  abstract navigate(destination: string, options?: { start?: string }): Promise<void>;
}

/** Hands a maps directions address to the system browser, which passes it to the maps app. */
@Injectable()
export class MapsNavigationLauncher extends NavigationLauncher {
  private readonly browser = inject(SystemBrowser);

  navigate(destination: string, options: { start?: string } = {}): Promise<void> {
    return this.browser.open(directionsUrl(destination, options.start));
  }
}

export function directionsUrl(destination: string, start?: string): string {
  const q = new URLSearchParams({ api: '1', destination });
  if (start) q.set('origin', start);
  return 'https://www.google.com/maps/dir/?' + q.toString();
}
