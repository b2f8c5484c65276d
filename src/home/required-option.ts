import { Directive } from '@angular/core';
import { NG_VALIDATORS, Validators } from '@angular/forms';

/**
 * Makes a select required for its form. Angular's own `required` would also set Ionic's `required`
 * property, which puts `aria-required` on the select's inner button, where ARIA does not allow it.
 */
@Directive({
  selector: 'ion-select[appRequiredOption]',
  // eslint-disable-next-line @typescript-eslint/unbound-method -- a static validator that never reads `this`
  providers: [{ provide: NG_VALIDATORS, useValue: Validators.required, multi: true }],
})
export class RequiredOption {}
