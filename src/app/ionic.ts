import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { nextTask } from './next-task';

/**
 * Ionic's global set-up, without the Angular dialog services: those live with the lazily loaded home
 * screen (see `provideDialogs`), because Ionic's Angular services pull its form adapters, and with them
 * all of Angular's forms, into whatever bundle first imports them.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      // Components are defined as custom elements, never hydrated; Ionic hides unhydrated ones otherwise.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
      // The rest of start-up runs in a task of its own.
      return nextTask();
    }),
  ]);
}
