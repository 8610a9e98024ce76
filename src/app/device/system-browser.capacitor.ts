import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import type { SystemBrowser } from './system-browser';

@Injectable()
export class CapacitorSystemBrowser implements SystemBrowser {
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}
