import { Injectable } from '@angular/core';

/** On-screen keyboard control. */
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
