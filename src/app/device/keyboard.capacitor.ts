/*
 * Hides the on-screen keyboard through the native plugin and passes its failure on.
 */
import { Injectable } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import type { DeviceKeyboard } from './keyboard';

@Injectable()
export class CapacitorKeyboard implements DeviceKeyboard {
  async hide(): Promise<void> {
    await Keyboard.hide();
  }
}
