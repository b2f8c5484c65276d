import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The header of every dialog screen: the toolbar, its close button and the title; a screen brings the title's text and any end buttons. */
@Component({
  selector: 'app-dialog-header',
  template: `
    <ion-header>
      <ion-toolbar color="barras">
        <ion-buttons slot="start">
          <ion-button color="light" aria-label="Close" (click)="dismiss.emit()">
            <ion-icon slot="icon-only" name="undo" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title [class.ion-text-center]="centred()"><ng-content /></ion-title>
        <ng-content select="[slot=end]" />
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    // Room for the title between the buttons, so its text is not cut at 320 px (the iOS look's title is
    // set for every bar in the global styles).
    ion-title.md {
      padding-inline: 4px;
      font-size: min(1.25rem, 5.4vw);
    }
  `,
  imports: [IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The header lays out as a child of the dialog's page.
  host: { style: 'display: contents' },
})
export class DialogHeader {
  /** Centred on purpose; otherwise the title takes the toolbar's own alignment. */
  readonly centred = input(false, { transform: booleanAttribute });
  readonly dismiss = output();
}
