import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  HostListener,
  Injector,
  NgZone,
  forwardRef,
  inject,
} from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { ProxyCmp, ValueAccessor } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from './select-in-page.js';

const INPUTS = ['interfaceOptions', 'mode', 'name', 'placeholder', 'value'];

/**
 * The kit's select as its own Angular wrapper makes it (a form control, inputs passed on to the element),
 * on the copy that defines no popup: the alert it opens is defined once the app shows (`popupPieces`), and
 * until then a tap's popup waits for it. Only the alert, then: no other `interface`.
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs: INPUTS, methods: ['open'] })
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the kit's own element
  selector: 'ion-select',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property -- the element's, passed on by `ProxyCmp`
  inputs: INPUTS,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SelectInPage), multi: true }],
})
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the inputs' types, below
export class SelectInPage extends ValueAccessor {
  // Read by the inputs and methods that `ProxyCmp` puts on the class.
  protected readonly el: HTMLIonSelectElement;
  protected readonly z = inject(NgZone);

  constructor() {
    const ref = inject<ElementRef<HTMLIonSelectElement>>(ElementRef);
    super(inject(Injector), ref);
    inject(ChangeDetectorRef).detach();
    this.el = ref.nativeElement;
  }

  @HostListener('ionChange', ['$event.target'])
  handleIonChange(el: HTMLIonSelectElement): void {
    this.handleValueChange(el, el.value);
  }
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging -- typed as the kit types them
export interface SelectInPage extends Pick<Components.IonSelect, 'interfaceOptions' | 'mode' | 'name' | 'placeholder' | 'value'> {}
