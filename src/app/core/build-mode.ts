import { Injectable } from '@angular/core';
import { settings } from './settings';

/** The debug switch (a build setting) and where the configuration document is read from. */
@Injectable({ providedIn: 'root' })
export class BuildMode {
  debugMode = false;
  readonly configProdLocation = settings.configProdLocation;
  readonly configDebugLocation = settings.configDebugLocation;

  isDebugMode(): boolean {
    return this.debugMode;
  }

  getConfigLocation(): string {
    return this.debugMode ? this.configDebugLocation : this.configProdLocation;
  }
}
