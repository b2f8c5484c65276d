import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * The modal-dialog service, for the home screen that opens every dialog. Signal inputs on the dialog
 * screens need Ionic to use setInput; otherwise it assigns the lists over the input signals.
 */
export function provideDialogs(): EnvironmentProviders {
  return makeEnvironmentProviders([{ provide: ConfigToken, useValue: { useSetInputAPI: true } }, AngularDelegate, ModalController]);
}
