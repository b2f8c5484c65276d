import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Combination } from '../../generation/plans';

/** One no-break space and one ordinary blank. */
export const SPACER = '\u00a0 ';

/** The layout of every results screen: header, heading and six numbered rows of chips. */
@Component({
  selector: 'app-results-view',
  templateUrl: './results-view.html',
  styleUrl: './results-view.scss',
  imports: [IonButton, IonButtons, IonCol, IonContent, IonHeader, IonIcon, IonRow, IonTitle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The header and content lay out as children of the dialog's page.
  host: { style: 'display: contents' },
})
export class ResultsView {
  readonly lines = input.required<readonly Combination[]>();
  readonly showsStars = input.required<boolean>();
  readonly close = output();
  protected readonly spacer = SPACER;

  /** Read out as one line, since the chips themselves are display only. */
  protected describe(line: Combination, index: number): string {
    const numbers = line.numbers.length ? line.numbers.join(', ') : 'no numbers';
    const stars = this.showsStars() ? `, ${line.stars.length ? `stars ${line.stars.join(', ')}` : 'no stars'}` : '';
    return `Line ${index + 1}: ${numbers}${stars}`;
  }
}
