import { ChangeDetectionStrategy, Directive, OnInit, computed, inject, input, signal } from '@angular/core';
import { modalController, toastController } from '@ionic/core/components';
import { HOST } from '../../app/host';
import { combinations, generate, type Fields, type ScreenRow } from '../../generation/plans';
import { shareText } from '../../generation/share';
import { ResultsView } from './results-view';

/**
 * What the twelve results screens share: their inputs, the one draw before first display, and the fields.
 * Each screen is this with its row of the generation table.
 */
@Directive()
export abstract class ResultsPage implements OnInit {
  /** Ionic's dialog service; the screen uses it only to close itself. */
  private readonly modals = modalController;
  private readonly host = inject(HOST);

  protected abstract readonly row: ScreenRow;
  /** The home screen's own lists, reordered in place by the draw. */
  readonly array = input<number[]>([]);
  readonly arrayStars = input<number[] | undefined>(undefined);

  private readonly fields = signal<Fields>({});
  protected readonly lines = computed(() => combinations(this.fields()));

  ngOnInit(): void {
    this.fields.set(generate(this.row, this.array(), this.showsStars ? this.arrayStars() : undefined));
  }

  protected get showsStars(): boolean {
    return this.row.stars > 0;
  }

  onClick(): void {
    void this.modals.dismiss();
  }

  /** Hands the six lines to the share sheet, or copies them and says so. */
  protected async share(): Promise<void> {
    // The lines are on the clipboard whether or not the toast's code can still be fetched.
    if ((await this.host.share(shareText(this.row, this.lines()))) === 'copied') await confirmCopied().catch(() => undefined);
  }

  get ordenado() { return this.fields().ordenado; }
  get ordenado1() { return this.fields().ordenado1; }
  get ordenado2() { return this.fields().ordenado2; }
  get ordenado3() { return this.fields().ordenado3; }
  get ordenado4() { return this.fields().ordenado4; }
  get ordenado5() { return this.fields().ordenado5; }
  get ordenado6() { return this.fields().ordenado6; }
  get ordenado7() { return this.fields().ordenado7; }
  get ordenado8() { return this.fields().ordenado8; }
  get ordenado9() { return this.fields().ordenado9; }
  get ordenado10() { return this.fields().ordenado10; }
  get ordenado11() { return this.fields().ordenado11; }
}

// Each screen's own template is just the shared layout, so the layout is compiled once.
export const TEMPLATE = '<app-results-view [lines]="lines()" [showsStars]="showsStars" (close)="onClick()" (share)="share()" />';
export const IMPORTS = [ResultsView];
export const ON_PUSH = ChangeDetectionStrategy.OnPush;

/** The toast is fetched on the first copy: most players never copy, and the dialogs load at start-up. */
async function confirmCopied(): Promise<void> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
  defineCustomElement();
  const toast = await toastController.create({ message: 'Lines copied', duration: 2000, position: 'bottom', color: 'dark' });
  await toast.present();
}
