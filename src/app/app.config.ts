import { APP_BOOTSTRAP_LISTENER, ApplicationConfig, inject, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { Router, provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { addIcons } from 'ionicons/components';
import { arrowUndo, informationCircle } from 'ionicons/icons';
import { InfoPage } from '../screens/info/info.page';
import { RESULTS_SCREENS } from '../screens/results/screens';
import { routes } from './app.routes';
import { DIALOG_SCREENS } from './dialog-screens';
import { provideIonic } from './ionic';
import { nextTask } from './next-task';
import { provideOverlayEntry } from './overlay-entry';
import { provideOverlayHistory } from './overlay-history';

addIcons({ undo: arrowUndo, 'information-circle': informationCircle });

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideRouter(routes, withDisabledInitialNavigation()),
    // The first navigation starts a task after the shell has rendered, not in the same long task.
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => void nextTask().then(() => router.initialNavigation());
      },
    },
    provideIonic({}),
    provideOverlayHistory(),
    provideOverlayEntry(),
    { provide: DIALOG_SCREENS, useValue: { ...RESULTS_SCREENS, 'app-info': InfoPage } },
  ],
};
