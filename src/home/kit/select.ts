import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, HostListener, NgZone, inject, output } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components, SelectChangeEventDetail } from '@ionic/core/components';
import { defineCustomElement } from './select-in-page.js';

const INPUTS = ['interfaceOptions', 'mode', 'name', 'placeholder', 'value'] as const;

/**
 * The kit's select with its inputs passed on to the element, as its own Angular wrapper does, and what is
 * chosen told by `chosen`: the form's three choices are the screen's signals, with no forms module to hold
 * them. It is drawn by the copy that defines no popup: the alert it opens is defined once the app shows
 * (`popupPieces`), and until then a tap's popup waits for it. Only the alert, then: no other `interface`.
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs: [...INPUTS], methods: ['open'] })
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the kit's own element
  selector: 'ion-select',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property -- the element's, passed on by `ProxyCmp`
  inputs: [...INPUTS],
})
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the inputs' types, below
export class SelectInPage {
  /** The value the player chose, as its option gives it. */
  readonly chosen = output<string>();
  // Read by the inputs and methods that `ProxyCmp` puts on the class.
  protected readonly el = inject<ElementRef<HTMLIonSelectElement>>(ElementRef).nativeElement;
  protected readonly z = inject(NgZone);

  constructor() {
    inject(ChangeDetectorRef).detach();
  }

  @HostListener('ionChange', ['$event'])
  protected onChange(event: CustomEvent<SelectChangeEventDetail<string>>): void {
    this.chosen.emit(event.detail.value);
  }
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging -- typed as the kit types them
export interface SelectInPage extends Pick<Components.IonSelect, (typeof INPUTS)[number]> {}
