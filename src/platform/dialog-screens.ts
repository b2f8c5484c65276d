import { InjectionToken, Type } from '@angular/core';
import type { Selector } from '../generation/plans';

export type DialogSelector = Selector | 'app-info';

/**
 * The dialog screens by selector. The root provides them, so they load at start-up, while the lazily
 * loaded home screen reaches them through this token and never imports them.
 */
export const DIALOG_SCREENS = new InjectionToken<Readonly<Record<DialogSelector, Type<unknown>>>>('DialogScreens');
