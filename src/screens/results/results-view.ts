import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { shareOutline, shareSocial } from 'ionicons/icons';
import type { Combination } from '../../generation/plans';
import { DialogBody } from '../dialog-body';
import { DialogHeader } from '../dialog-header';

/** One no-break space and one ordinary blank. */
const SPACER = '\u00a0 ';

/** The layout of every results screen: header, heading and six numbered rows of chips. */
@Component({
  selector: 'app-results-view',
  templateUrl: './results-view.html',
  styleUrl: './results-view.scss',
  imports: [DialogBody, DialogHeader, IonButton, IonButtons, IonCol, IonContent, IonIcon, IonRow, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The header and content lay out as children of the dialog's page.
  host: { style: 'display: contents' },
})
export class ResultsView {
  readonly lines = input.required<readonly Combination[]>();
  readonly showsStars = input.required<boolean>();
  readonly dismiss = output();
  readonly share = output();
  protected readonly spacer = SPACER;
  // Each look's own share glyph; ion-icon picks the entry of its mode.
  protected readonly shareIcon = { ios: shareOutline, md: shareSocial };

  /** Read out as one line, since the chips themselves are display only. */
  protected describe(line: Combination, index: number): string {
    const numbers = line.numbers.length ? line.numbers.join(', ') : 'no numbers';
    const stars = this.showsStars() ? `, ${line.stars.length ? `stars ${line.stars.join(', ')}` : 'no stars'}` : '';
    return `Line ${index + 1}: ${numbers}${stars}`;
  }
}
