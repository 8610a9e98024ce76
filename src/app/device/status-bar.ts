import { Injectable } from '@angular/core';
import { deviceHandle } from './native-device';
import { CapacitorStatusBar } from './status-bar.capacitor';

/** Status bar control. */
@Injectable({ providedIn: 'root', useFactory: () => deviceHandle(WebStatusBar, CapacitorStatusBar) })
export abstract class StatusBarControl {
  abstract setBackgroundColor(color: string): Promise<void>;
  abstract setLightContent(light: boolean): Promise<void>;
}

/** The browser has no status bar. */
@Injectable()
export class WebStatusBar extends StatusBarControl {
  async setBackgroundColor(): Promise<void> {}
  async setLightContent(): Promise<void> {}
}
