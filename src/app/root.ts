// The root module: the root screen, the route table, the providers, and the dialog screens it holds.
// Start-up (startup/start.ts) loads it once Angular itself has run, and starts it.
import { ApplicationRef, provideAppInitializer, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  Router,
  provideRouter,
  withDisabledInitialNavigation,
  type Routes,
} from '@angular/router';
import { addIcons } from 'ionicons/components';
import { arrowUndo, informationCircle } from 'ionicons/icons';
import { first } from 'rxjs';
import { InfoPage } from '../screens/info/info.page';
import { RESULTS_SCREENS } from '../screens/results/screens';
import { AppComponent } from './app.component';
import { DIALOG_SCREENS } from './dialog-screens';
import { provideOverlayEntry } from './overlay-entry';
import { provideOverlayHistory } from './overlay-history';

let homeChunk: Promise<typeof import('../home/home.module')> | undefined;
/** One download of the home screen's code, started early and handed to the router when it asks. */
export const loadHome = () => (homeChunk ??= import('../home/home.module'));

/** What the first navigation waits for once it has found the home screen's route, before it creates it. */
let beforeHomeScreen: (() => Promise<void>) | undefined;

const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'home',
    loadChildren: () => loadHome().then((m) => m.HomePageModule),
    canActivate: [
      async () => {
        const wait = beforeHomeScreen;
        beforeHomeScreen = undefined;
        await wait?.();
        return true;
      },
    ],
  },
  // On the web a typed or stale address would otherwise end in a blank page and an uncaught navigation error.
  { path: '**', redirectTo: 'home' },
];

addIcons({ undo: arrowUndo, 'information-circle': informationCircle });

/** Starts the root module; `beforeRootScreen` runs between its providers and the root screen. */
export function startApp(beforeRootScreen: () => Promise<void>) {
  return bootstrapApplication(AppComponent, {
    providers: [
      provideZonelessChangeDetection(),
      provideBrowserGlobalErrorListeners(),
      // The first path is taken in a task of its own (see `start`).
      provideRouter(routes, withDisabledInitialNavigation()),
      provideAppInitializer(beforeRootScreen),
      // The dialog screens belong to the root, so they load now; the home screen reaches them by this map.
      { provide: DIALOG_SCREENS, useValue: { ...RESULTS_SCREENS, 'app-info': InfoPage } },
      // The browser's Back closes the overlay on top; a tap made while one comes in reaches nothing beneath.
      provideOverlayHistory(),
      provideOverlayEntry(),
    ],
  });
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

/**
 * The first navigation, which builds the home screen's frame; resolves once the home screen is in the outlet.
 * `between` runs between finding the route and creating the screen, a task each.
 */
export function enterHome(app: ApplicationRef, between: () => Promise<void>): Promise<void> {
  dropMalformedAddress();
  beforeHomeScreen = between;
  app.injector.get(Router).initialNavigation();
  return homeEntered(app);
}
