import { Injectable, inject, type Type } from '@angular/core';
import { AppNav } from './app-nav';

/** The screens that replace the whole root navigation: the circle list and sign-in. */
export type RootScreen = 'circleList' | 'signIn';

export type RootScreenLoaders = Record<RootScreen, () => Promise<Type<unknown>>>;

/**
 * Makes a root screen the root of the navigation. Screens name the one they go
 * to; the app's root tells where each loads from, so none imports another.
 */
@Injectable({ providedIn: 'root' })
export class RootScreens {
  private readonly appNav = inject(AppNav);
  private loaders?: RootScreenLoaders;

  define(loaders: RootScreenLoaders): void {
    this.loaders = loaders;
  }

  async show(screen: RootScreen): Promise<void> {
    if (!this.loaders) throw new Error('Root screens are not defined');
    const page = await this.loaders[screen]();
    await this.appNav.getRootNav().setRoot(page);
  }
}
