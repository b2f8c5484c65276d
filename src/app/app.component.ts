import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { HOST, whenHostReady } from '../platform/host';

// Angular's own outlet: the app has one screen in it, the home screen, and opens the others as dialogs, so
// Ionic's stack outlet and its page transitions would only add weight to the start-up bundle. The id is where Ionic's overlays look for the view to
// hide from screen readers while a dialog or alert is open.
@Component({
  selector: 'app-root',
  imports: [IonApp, RouterOutlet],
  template: `<ion-app
    ><div id="ion-view-container-root"><router-outlet /></div
  ></ion-app>`,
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
