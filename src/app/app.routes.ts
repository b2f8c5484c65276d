import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadChildren: () => import('../home/home.module').then((m) => m.HomePageModule) },
  // On the web a typed or stale address would otherwise end in a blank page and an uncaught navigation error.
  { path: '**', redirectTo: 'home' },
];
