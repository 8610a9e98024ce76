/*
 * Starts the Angular app from AppRoot; production mode must be switched on before bootstrapping.
 */
import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/core/app.root';
import { appConfig } from './app/core/app.config';

enableProdMode();

bootstrapApplication(AppRoot, appConfig).catch((err) => console.error(err));
