import { Injectable } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import { DeviceKeyboard } from './keyboard';

@Injectable()
export class CapacitorKeyboard extends DeviceKeyboard {
  async hide(): Promise<void> {
    await Keyboard.hide();
  }
}
