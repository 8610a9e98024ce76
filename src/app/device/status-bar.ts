import { Injectable } from '@angular/core';

/** Status bar control. */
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
