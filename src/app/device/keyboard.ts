import { Injectable } from '@angular/core';
import { deviceHandle } from './native-device';
import { CapacitorKeyboard } from './keyboard.capacitor';

/** On-screen keyboard control. */
@Injectable({ providedIn: 'root', useFactory: () => deviceHandle(WebKeyboard, CapacitorKeyboard) })
export abstract class DeviceKeyboard {
  abstract hide(): Promise<void>;
}

/** Browser: hiding the keyboard is leaving the focused field. */
@Injectable()
export class WebKeyboard extends DeviceKeyboard {
  async hide(): Promise<void> {
    const el = typeof document === 'undefined' ? null : document.activeElement;
    if (el instanceof HTMLElement) el.blur();
  }
}
