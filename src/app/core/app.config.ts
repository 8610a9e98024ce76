import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideDevice } from '../device/device.providers';
import { httpInterceptors } from './http-interceptors';
import { provideIonic } from './ionic.providers';

/**
 * The app's composition. Services are root singletons created on first
 * request: UtilsProvider, BreloProvider, Events, the HTTP client and the
 * device handles of provideDevice(), each once for the whole app. Every HTTP
 * request passes the interceptors of http-interceptors.ts.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withInterceptors(httpInterceptors)),
    provideIonic({ mode: 'md', useSetInputAPI: true }),
    provideDevice(),
  ],
};
