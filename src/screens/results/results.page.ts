import { ChangeDetectionStrategy, Directive, OnInit, computed, inject, input, signal } from '@angular/core';
import { modalController, toastController } from '@ionic/core/components';
import { HOST } from '../../platform/host';
import { laterFiles } from '../../platform/later-files';
import { COPIED_TOAST_CLASS, SHOWN_LINES_CLASS } from '../../platform/host-page';
import { combinations, generate, type Drawn, type ScreenRow } from '../../generation/plans';
import { shareText } from '../../generation/share';
import { ResultsView } from './results-view';
import { RowFields } from './row-fields';

/**
 * What the twelve results screens share: their inputs, the one draw before first display, and the fields.
 * Each screen is this with its row of the generation table.
 */
@Directive()
export abstract class ResultsPage extends RowFields implements OnInit {
  /**
   * Ionic core's dialog controller, which the Angular service wraps: that service is provided in the
   * lazily loaded home module, and importing it here would pull Angular's forms into the start-up bundle.
   * The screen uses it only to close the topmost dialog, itself.
   */
  private readonly modals = modalController;
  private readonly host = inject(HOST);

  protected abstract readonly row: ScreenRow;
  /** The home screen's own lists, reordered in place by the draw. */
  readonly array = input<number[]>([]);
  readonly arrayStars = input<number[] | undefined>(undefined);

  protected readonly drawn = signal<Drawn>([]);
  protected readonly lines = computed(() => combinations(this.drawn()));

  ngOnInit(): void {
    this.drawn.set(generate(this.row, this.array(), this.arrayStars()));
  }

  onClick(): void {
    void this.modals.dismiss();
  }

  /** Until the last share, and what it says, is over: a double tap on Share shares once. */
  private sharing = false;

  /** Hands the six lines to the share sheet, or copies them and says so, or shows them where neither can be had. */
  protected async share(): Promise<void> {
    if (this.sharing) return;
    this.sharing = true;
    try {
      const text = shareText(this.row, this.lines());
      const outcome = await this.host.share(text);
      // The lines are on the clipboard whether or not the toast's code can still be fetched.
      if (outcome === 'copied') await confirmCopied().catch(() => undefined);
      else if (outcome === 'unavailable') await showLines(text).catch(() => undefined);
    } finally {
      this.sharing = false;
    }
  }
}

// Each screen's own template is just the shared layout, so the layout is compiled once.
export const RESULTS_TEMPLATE =
  '<app-results-view [lines]="lines()" [showsStars]="row.withStars" (dismiss)="onClick()" (share)="share()" />';
export const RESULTS_IMPORTS = [ResultsView];
export const RESULTS_CHANGE_DETECTION = ChangeDetectionStrategy.OnPush;

async function confirmCopied(): Promise<void> {
  await laterFiles();
  const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
  defineCustomElement();
  const toast = await toastController.create({
    message: 'Lines copied',
    duration: 2000,
    position: 'bottom',
    color: 'dark',
    cssClass: COPIED_TOAST_CLASS,
  });
  await toast.present();
  await toast.onDidDismiss();
}

/** The lines as text the player selects and copies by hand. */
async function showLines(text: string): Promise<void> {
  // The home screen's selects, which every results screen follows, have defined it with their popups. Made
  // as the kit's controller would: importing the controller or the alert here would add to start-up's files.
  await customElements.whenDefined('ion-alert');
  const alert = Object.assign(document.createElement('ion-alert'), {
    header: 'Copy these lines',
    subHeader: 'This page cannot share or copy them by itself.',
    message: text,
    cssClass: SHOWN_LINES_CLASS,
    buttons: ['OK'],
  });
  (document.querySelector('ion-app') ?? document.body).append(alert);
  await alert.present();
}
