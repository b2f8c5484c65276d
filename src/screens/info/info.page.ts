/*
 * Shows a how-to dialog whose wording is fixed in code: a constant list of lines, each paired with
 * the number of breaks after it, is exposed to the template along with a shared title. Nothing is
 * loaded or changed while the dialog is open, and its one action closes it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { modalController } from '@ionic/core/components';
import { DialogBody } from '../dialog-body';
import { DialogHeader } from '../dialog-header';
import { INFO_TITLE } from './title';

/** A line of the second section and how many line breaks follow it. */
interface Line {
  readonly text: string;
  readonly breaks: number;
}

/**
 * The examples must stay consistent when edited: the two smart combinations, 3, 15, 32, 41, 45 and
 * 1, 9, 18, 25, 37, together use each of the ten selected numbers exactly once.
 */
const SMART_AND_BASIC: readonly Line[] = [
  { text: '-Basic combination example:', breaks: 2 },
  { text: ' Your selection of numbers: [1, 3, 9, 15, 18, 25, 32, 37, 41]', breaks: 2 },
  {
    text: ' From that selection, random combinations of 5 or 6 numbers are created without any additional filters. Some examples of possible combinations of 6 numbers would be: ',
    breaks: 1,
  },
  { text: '1, 15, 18, 25, 37, 41', breaks: 1 },
  { text: ' 1, 9, 25, 32, 37, 41', breaks: 2 },
  { text: '-Smart combination example:', breaks: 2 },
  { text: ' Your selection of numbers: [1, 3, 9, 15, 18, 25, 32, 37, 41, 45] ', breaks: 2 },
  {
    text: 'With this type of combination we need our selection to be either a multiple of 5 or a multiple of 6. As we have 10 numbers selected we can only make combinations of 5 numbers.',
    breaks: 1,
  },
  {
    text: ' An example of a combination of 5 numbers could be the following: 3, 15, 32, 41, 45. These numbers would no longer be combined in the next combination. In this way there would only be one possible option: 1, 9, 18, 25, 37',
    breaks: 1,
  },
  { text: ' As you can see all the numbers appear the same number of times.', breaks: 2 },
  {
    text: ' In both cases ( basic and smart combination), you can make as many combinations as you want by returning to the main page and pressing the GENERATE COMBINATIONS button again.',
    breaks: 0,
  },
];

/**
 * OnPush suits this screen because its fields are set once at construction and never reassigned.
 */
@Component({
  selector: 'app-info',
  templateUrl: './info.page.html',
  styleUrl: './info.page.scss',
  imports: [DialogBody, DialogHeader, IonCol, IonContent, IonGrid, IonRow],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InfoPage {
  /** Ionic's dialog service; the screen uses it only to close itself. */
  private readonly modals = modalController;
  protected readonly title = INFO_TITLE;
  protected readonly lines = SMART_AND_BASIC;
  /**
   * Turns a count into an array a template loop can walk: 2 gives two undefined entries, 0 an
   * empty array and so no breaks.
   */
  protected readonly breaks = (count: number) => Array.from({ length: count });

  onClick(): void {
    // Without an id, dismiss closes the topmost dialog; void marks its promise as deliberately not
    // awaited.
    void this.modals.dismiss();
  }
}
