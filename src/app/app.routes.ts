import { Routes } from '@angular/router';
import { nextTask } from './next-task';

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  // The screen is built a task after its code has run.
  { path: 'home', loadChildren: () => import('../home/home.module').then((m) => nextTask().then(() => m.HomePageModule)) },
  // On the web a typed or stale address would otherwise end in a blank page and an uncaught navigation error.
  { path: '**', redirectTo: 'home' },
];
