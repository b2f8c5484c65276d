import { EnvironmentInjector, EnvironmentProviders, Injectable, Injector, inject, makeEnvironmentProviders } from '@angular/core';
import { AngularDelegate, ConfigToken, OverlayBaseController, type ModalOptions } from '@ionic/angular/common';
import { modalController } from '@ionic/core/components';

/**
 * The kit's modal controller for Angular screens, as its own (`@ionic/angular`'s `ModalController`), less
 * the dialog element's definition, which it would bring into the home screen's download: the element is
 * defined once the app shows (`popupPieces`), and a dialog asked for before then waits for it.
 */
@Injectable()
export class ScreenDialogs extends OverlayBaseController<ModalOptions, HTMLIonModalElement> {
  private readonly angularDelegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);

  constructor() {
    super(modalController);
  }

  override create(opts: ModalOptions): Promise<HTMLIonModalElement> {
    const { injector, ...rest } = opts;
    return super.create({ ...rest, delegate: this.angularDelegate.create(this.environmentInjector, this.injector, 'modal', injector) });
  }
}

/**
 * The modal-dialog service, for the home screen that opens every dialog. Signal inputs on the dialog
 * screens need Ionic to use setInput; otherwise it assigns the lists over the input signals.
 */
export function provideDialogs(): EnvironmentProviders {
  return makeEnvironmentProviders([{ provide: ConfigToken, useValue: { useSetInputAPI: true } }, AngularDelegate, ScreenDialogs]);
}
