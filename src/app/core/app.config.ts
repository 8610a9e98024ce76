import { ApplicationConfig, inject, provideAppInitializer, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideDevice } from '../device/device.providers';
import { httpInterceptors } from './http-interceptors';
import { provideIonic } from './ionic.providers';
import { OneTap, oneTapRequests } from './one-tap';

/**
 * The app's composition. Services are root singletons created on first
 * request: UtilsProvider, BreloProvider, Events, the HTTP client and the
 * device handles of provideDevice(), each once for the whole app. OneTap
 * listens to every tap from the start. Every HTTP request passes the
 * interceptors of http-interceptors.ts.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withInterceptors([oneTapRequests, ...httpInterceptors])),
    provideIonic({ mode: 'md', useSetInputAPI: true }),
    provideDevice(),
    // A second tap of a control does nothing while what the first started is under way.
    provideAppInitializer(() => void inject(OneTap)),
  ],
};
