import { InjectionToken, Type } from '@angular/core';

export type DialogSelector = 'app-info';

/**
 * The dialog screens by selector. They live in the root bundle; the lazily loaded home screen
 * reaches them through this map and never imports them.
 */
export const DIALOG_SCREENS = new InjectionToken<Readonly<Partial<Record<DialogSelector, Type<unknown>>>>>('DialogScreens', {
  providedIn: 'root',
  factory: () => ({}),
});
