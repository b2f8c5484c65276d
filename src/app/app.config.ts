import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter } from '@angular/router';
import { addIcons } from 'ionicons';
import { arrowUndo, informationCircle } from 'ionicons/icons';
import { routes } from './app.routes';
import { provideIonic } from './ionic';

addIcons({ undo: arrowUndo, 'information-circle': informationCircle });

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideRouter(routes),
    // Signal inputs on the dialog screens need setInput; without it Ionic assigns over the input signal.
    provideIonic({ useSetInputAPI: true }),
  ],
};
