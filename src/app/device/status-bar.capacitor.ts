import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarControl } from './status-bar';

@Injectable()
export class CapacitorStatusBar implements StatusBarControl {
  async setBackgroundColor(color: string): Promise<void> {
    await StatusBar.setBackgroundColor({ color });
  }

  async setLightContent(light: boolean): Promise<void> {
    await StatusBar.setStyle({ style: light ? Style.Dark : Style.Light });
  }
}
