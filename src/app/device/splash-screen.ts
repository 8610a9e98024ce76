import { Injectable } from '@angular/core';
import { deviceHandle } from './native-device';
import { CapacitorSplashScreen } from './splash-screen.capacitor';

/** Splash screen control. */
@Injectable({ providedIn: 'root', useFactory: () => deviceHandle(WebSplashScreen, CapacitorSplashScreen) })
export abstract class SplashScreenControl {
  abstract hide(): Promise<void>;
}

/** The browser shows no splash screen. */
@Injectable()
export class WebSplashScreen extends SplashScreenControl {
  async hide(): Promise<void> {}
}
