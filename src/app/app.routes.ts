import { InjectionToken, inject } from '@angular/core';
import type { Routes } from '@angular/router';

let homeChunk: Promise<typeof import('../home/home.module')> | undefined;
/** One download of the home screen's code, started early and handed to the router when it asks. */
export const loadHome = () => (homeChunk ??= import('../home/home.module'));

/**
 * What entering the home screen waits for once its route is found, before the screen is created: start-up
 * lets a tap through there, so that the two halves of the first navigation are a task each.
 */
export const BEFORE_HOME_SCREEN = new InjectionToken<() => Promise<void>>('BeforeHomeScreen', {
  factory: () => () => Promise.resolve(),
});

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'home',
    loadChildren: () => loadHome().then((m) => m.HomePageModule),
    canActivate: [() => inject(BEFORE_HOME_SCREEN)().then(() => true)],
  },
  // On the web a typed or stale address would otherwise end in a blank page and an uncaught navigation error.
  { path: '**', redirectTo: 'home' },
];
