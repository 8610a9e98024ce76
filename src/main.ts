import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/core/app.root';
import { appConfig } from './app/core/app.config';
import { launchShellShown } from './app/signin/launch-shell';
import { loadSwiper } from './app/signin/swiper';

enableProdMode();

// The first screen will be the launch slides: their library loads while the app starts.
if (launchShellShown(document)) void loadSwiper();

bootstrapApplication(AppRoot, appConfig).catch((err) => console.error(err));
