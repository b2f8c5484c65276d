import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { HOST } from './host';
import { whenHostReady } from './start';

// Angular's own outlet: the app never navigates, so Ionic's stack outlet and its page transitions
// would only add weight to the start-up bundle.
@Component({
  selector: 'app-root',
  imports: [IonApp, RouterOutlet],
  template: `<ion-app><router-outlet /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly host = inject(HOST);

  constructor() {
    this.initializeApp();
  }

  initializeApp(): void {
    whenHostReady(this.host);
  }
}
