import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter } from '@angular/router';
import { addIcons } from 'ionicons/components';
import { arrowUndo, informationCircle } from 'ionicons/icons';
import { InfoPage } from '../screens/info/info.page';
import { RESULTS_SCREENS } from '../screens/results/screens';
import { routes } from './app.routes';
import { DIALOG_SCREENS } from './dialogs';
import { provideIonic } from './ionic';

addIcons({ undo: arrowUndo, 'information-circle': informationCircle });

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideRouter(routes),
    provideIonic({}),
    { provide: DIALOG_SCREENS, useValue: { ...RESULTS_SCREENS, 'app-info': InfoPage } },
  ],
};
