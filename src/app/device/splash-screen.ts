import { Injectable } from '@angular/core';

/** Splash screen control. */
export abstract class SplashScreenControl {
  abstract hide(): Promise<void>;
}

/** The browser shows no splash screen. */
@Injectable()
export class WebSplashScreen extends SplashScreenControl {
  async hide(): Promise<void> {}
}
