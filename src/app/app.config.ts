import {
  ErrorHandler,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  type ApplicationConfig,
} from '@angular/core';
import { provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { InfoPage } from '../screens/info/info.page';
import { RESULTS_SCREENS } from '../screens/results/screens';
import { DIALOG_SCREENS } from '../platform/dialog-screens';
import { DRAW_IN_PARTS } from '../platform/drawing';
import { provideOverlayEntry } from '../platform/overlay-entry';
import { provideOverlayHistory } from '../platform/overlay-history';
import { QuietWhenLeaving } from '../platform/leaving';
import { PlayerWork } from '../platform/player-work';
import { BEFORE_HOME_SCREEN, routes } from './app.routes';
import { partPerTaskTelling } from './startup/parts';

/**
 * The app's providers. `pause` is start-up's wait for a tap in progress: it runs between the providers and
 * the root screen, and between finding the home screen's route and creating the screen. `homeDrawn` is told
 * once the home screen's last part is drawn.
 */
export function appConfig(pause: () => Promise<void>, homeDrawn: () => void): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideBrowserGlobalErrorListeners(),
      { provide: ErrorHandler, useClass: QuietWhenLeaving },
      // The first path is taken in a task of its own (see `enterHome`).
      provideRouter(routes, withDisabledInitialNavigation()),
      provideAppInitializer(pause),
      { provide: BEFORE_HOME_SCREEN, useValue: pause },
      // The home screen comes in a part a task, a tap on the outline painted between two.
      { provide: DRAW_IN_PARTS, useValue: partPerTaskTelling(homeDrawn) },
      // The dialog screens belong to the root, so they load now; the home screen reaches them by this map.
      { provide: DIALOG_SCREENS, useValue: { ...RESULTS_SCREENS, 'app-info': InfoPage } },
      // The browser's Back closes the overlay on top; a tap made while one comes in reaches nothing beneath.
      provideOverlayHistory(),
      provideOverlayEntry(),
      PlayerWork,
    ],
  };
}
