import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { BreloProvider } from './brelo.provider';
import type { UtilsProvider } from './utils.provider';

export interface StartedServices {
  brelo: BreloProvider;
  utils: UtilsProvider;
}

/**
 * Creates the data and utilities services once, loading their code off the
 * start path: the first screen draws without them.
 */
@Injectable({ providedIn: 'root' })
export class AppServices {
  private readonly injector = inject(EnvironmentInjector);
  private started?: Promise<StartedServices>;

  start(): Promise<StartedServices> {
    return (this.started ??= Promise.all([import('./utils.provider'), import('./brelo.provider')]).then(([u, b]) => {
      const utils = this.injector.get(u.UtilsProvider);
      return { utils, brelo: this.injector.get(b.BreloProvider) };
    }));
  }
}
