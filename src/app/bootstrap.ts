// The app itself, loaded by start-up once Angular has run: its root screen started with its providers, and
// the first navigation, which puts the home screen in.
import { ApplicationRef } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { addIcons } from 'ionicons/components';
import { arrowUndo, informationCircle } from 'ionicons/icons';
import { first } from 'rxjs';
import { AppComponent } from './app.component';
import { OVERLAY_SELECTOR } from '../platform/overlays';
import { PlayerWork } from '../platform/player-work';
import { appConfig } from './app.config';

export { loadHome } from './app.routes';
export { warmUpResultsScreen } from '../screens/results/warm-up';

addIcons({ undo: arrowUndo, 'information-circle': informationCircle });

/** Starts the app; `pause` lets a tap through at two points of it, `homeDrawn` is told when the home screen is (see `appConfig`). */
export function startApp(pause: () => Promise<void>, homeDrawn: () => void) {
  return bootstrapApplication(AppComponent, appConfig(pause, homeDrawn));
}

/** Resolves once the first navigation has put the home screen in the outlet; rejects if it failed. */
function homeEntered(app: ApplicationRef): Promise<void> {
  const router = app.injector.get(Router);
  if (router.navigated) return Promise.resolve();
  return new Promise((resolve, reject) =>
    router.events
      .pipe(first((e) => e instanceof NavigationEnd || e instanceof NavigationError || e instanceof NavigationCancel))
      .subscribe((e) =>
        e instanceof NavigationEnd ? resolve() : reject(e instanceof NavigationError ? (e.error as Error) : new Error(e.reason)),
      ),
  );
}

/** An address the router cannot decode (/%ZZ) leads home as any unknown one does, without a warning on the way. */
function dropMalformedAddress(): void {
  try {
    decodeURIComponent(location.pathname + location.search);
  } catch {
    history.replaceState(history.state, '', '/');
  }
}

/** The first navigation, which builds the home screen's frame; resolves once the home screen is in the outlet. */
export function enterHome(app: ApplicationRef): Promise<void> {
  dropMalformedAddress();
  app.injector.get(Router).initialNavigation();
  return homeEntered(app);
}

/** Whether the screen is as it starts, which a reload cannot lose: nothing of the player's on it, nothing open over it. */
export function screenUntouched(app: ApplicationRef): () => boolean {
  const work = app.injector.get(PlayerWork);
  return () => !work.started() && !document.querySelector(OVERLAY_SELECTOR);
}
