import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/core/app.root';
import { appConfig } from './app/core/app.config';
import { LAUNCH_SHELL_ID } from './app/signin/launch-shell';
import { loadSwiper } from './app/signin/swiper';

enableProdMode();

// index.html shows the first launch slide: the app starts once their library (preloaded there) is set up, so
// the slides are ready as the app first draws.
if (document.getElementById(LAUNCH_SHELL_ID)?.classList.contains('showing')) void loadSwiper();

bootstrapApplication(AppRoot, appConfig).catch((err) => console.error(err));
