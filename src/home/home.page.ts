import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { arrowDown } from 'ionicons/icons';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { DIALOG_SCREENS } from '../app/dialog-screens';
import { HOST, Registration } from '../app/host';
import { ALERTS, ALERT_HEADER, DISPATCH, decide, type AlertName, type ModalName } from './dispatch';
import { laterCode } from './later-code';
import { OptionCard } from './option-card';
import { OPTION_FIELDS } from './options';
import { RequiredOption } from './required-option';
import { StripScroll } from './strip-scroll';
import { NUMBER_COUNT, PickItem, STAR_COUNT, applyTap, pairUp, pickItems } from './pick-item';
import { refresherPieces } from './refresher-pieces';

const CLEAR_DELAY_MS = 150;

/**
 * The cells drawn in each of their parts: about 30 ms of a slow phone's time, short enough that a tap on
 * the outline meanwhile is painted at once. The number slides come first (two cells each), then the stars.
 */
const CELLS_PER_PART = 11;
const CELL_PARTS = Math.ceil((NUMBER_COUNT + STAR_COUNT) / CELLS_PER_PART);

/**
 * What each part adds to the screen, in the order they are drawn, a task each, before it shows. The screen
 * is created empty; then come its frame (the content, the headings and the empty strips), the cells, the
 * bar, its title, the info button, its icon, the form, each option field as its box, then its select, then
 * its choices, and last the submit button. Each of the kit's components costs most the first time it is
 * drawn, so a part that brings one in holds little else.
 */
type Part = 'frame' | 'cells' | 'bar' | 'title' | 'info' | 'icon' | 'form' | 'field' | 'select' | 'choices' | 'submit';
const PARTS: readonly Part[] = [
  'frame',
  ...Array<Part>(CELL_PARTS).fill('cells'),
  'bar',
  'title',
  'info',
  'icon',
  'form',
  ...OPTION_FIELDS.flatMap((): Part[] => ['field', 'select', 'choices']),
  'submit',
];

/** Whether the home screen has drawn all of its parts. */
export const homeDrawn = signal(false);

/** Carousel settings shared by both strips: about 4.3 slides in view. The free glide is the strips' CSS. */
const opts = { slidesPerView: 4.3 } as const;

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  host: { class: 'ion-page' },
  imports: [
    FormsModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonRefresher,
    IonRefresherContent,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    OptionCard,
    RequiredOption,
    StripScroll,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly host = inject(HOST);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly screens = inject(DIALOG_SCREENS);

  protected readonly opts = opts;
  // An icon, not a spinner, while pulling: with a spinner Ionic picks its native refresher, which hides the text.
  protected readonly pullingIcon = arrowDown;
  // Past its pullMax Ionic clears while the finger is still down; unbounded, a pull clears only on release.
  protected readonly pullMax = Infinity;
  /** The refresher's code, asked for once every part is drawn. */
  protected readonly refresher = laterCode(refresherPieces);
  readonly data = signal<PickItem[]>(pickItems(NUMBER_COUNT));
  readonly data2 = signal<PickItem[]>(pickItems(STAR_COUNT));
  readonly numbers = signal<number[]>([]);
  readonly stars = signal<number[]>([]);
  numbersSinRepetidos: number[] = [];
  starsSinRepetidos: number[] = [];
  subscription: Registration | undefined;
  readonly basic = signal('');
  readonly number = signal('');
  readonly star = signal('');
  protected readonly values = { basic: this.basic, number: this.number, star: this.star };
  protected readonly submitText = 'Generate combinations ';
  /** Set from a submit (or an info tap) until its dialog or alert is presented. */
  private opening = false;

  /** How many of the screen's parts are drawn (see `PARTS`); the app shows it once all are. */
  protected readonly parts = signal(0);
  protected readonly allParts = PARTS.length;
  /** How many parts of each kind are drawn. */
  private readonly drawn = computed(() => {
    const counts = new Map<Part, number>();
    for (const part of PARTS.slice(0, this.parts())) counts.set(part, (counts.get(part) ?? 0) + 1);
    return (part: Part) => counts.get(part) ?? 0;
  });
  protected readonly has = (part: Part) => this.drawn()(part) > 0;
  private readonly cellsDrawn = computed(() => this.drawn()('cells') * CELLS_PER_PART);
  /** Rebuilt only when `data` is replaced (or a part of it is drawn); a tick changes an item, not the list. */
  protected readonly slides = computed(() => pairUp(this.data()).slice(0, Math.floor(this.cellsDrawn() / 2)));
  protected readonly starCells = computed(() => this.data2().slice(0, Math.max(0, this.cellsDrawn() - NUMBER_COUNT)));
  protected readonly optionFieldsDrawn = computed(() => OPTION_FIELDS.slice(0, this.drawn()('field')));
  protected readonly selectsDrawn = computed(() => this.drawn()('select'));
  protected readonly choicesDrawn = computed(() => this.drawn()('choices'));
  private readonly changes = inject(ChangeDetectorRef);
  private destroyed = false;

  constructor() {
    // Active once its entry into the outlet has rendered; left when the router takes it out.
    afterNextRender(() => {
      this.registerBackButton();
      this.drawNextPart();
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.cancelBackButton();
    });
  }

  /** The tick box's own toggle, stored before the cell's handler runs. */
  protected toggle(item: PickItem, event: Event): void {
    item.name = (event.target as HTMLInputElement).checked;
  }

  valor(item: PickItem): void {
    const list = applyTap(this.numbers(), item, log);
    this.numbersSinRepetidos = list;
    this.numbers.set(list);
  }

  valor1(item: PickItem): void {
    const list = applyTap(this.stars(), item, log);
    this.starsSinRepetidos = list;
    this.stars.set(list);
  }

  doRefresh(event: RefresherCustomEvent): void {
    setTimeout(() => {
      this.stars.set([]);
      this.numbers.set([]);
      this.data.set(pickItems(NUMBER_COUNT));
      this.data2.set(pickItems(STAR_COUNT));
      void event.target.complete();
    }, CLEAR_DELAY_MS);
  }

  /** A ring round the card while its select has the keyboard's focus, never after a tap. */
  protected markKeyboardFocus(event: FocusEvent): void {
    const focused = event.composedPath()[0];
    const byKeyboard = event.type === 'focusin' && focused instanceof Element && focused.matches(':focus-visible');
    (event.currentTarget as HTMLElement).classList.toggle('keyboard-focus', byKeyboard);
  }

  onSubmit(form: NgForm): void {
    // A second tap before the first dialog is up would draw twice from the same lists.
    if (this.opening) return;
    const { basic, number, star } = form.controls;
    const options = { basic: `${basic?.value ?? ''}`, number: `${number?.value ?? ''}`, star: `${star?.value ?? ''}` };
    log(options.basic);
    log(options.number);
    log(options.star);
    const decision = decide(options, this.numbers().length, this.stars().length);
    if (decision?.kind === 'alert') void this[decision.alert]();
    else if (decision) void this[decision.modal]();
  }

  async presentModalInfo(): Promise<void> {
    await this.whileOpening(async () => {
      const modal = await this.modals.create({
        component: this.screens['app-info'],
        htmlAttributes: { 'aria-label': 'How to use Bolarix' },
      });
      await modal.present();
      // Its text takes the keys at once, so PageDown, the arrows and Space scroll it.
      modal.querySelector<HTMLElement>('.guide')?.focus();
    });
  }

  readonly presentAlert = () => this.showAlert('presentAlert');
  readonly presentAlert1 = () => this.showAlert('presentAlert1');
  readonly presentAlert2 = () => this.showAlert('presentAlert2');
  readonly presentAlert3 = () => this.showAlert('presentAlert3');
  readonly presentAlert4 = () => this.showAlert('presentAlert4');
  readonly presentAlert6 = () => this.showAlert('presentAlert6');

  readonly presentModal = () => this.openScreen('presentModal');
  readonly presentModal1 = () => this.openScreen('presentModal1');
  readonly presentModal2 = () => this.openScreen('presentModal2');
  readonly presentModal3 = () => this.openScreen('presentModal3');
  readonly presentModal4 = () => this.openScreen('presentModal4');
  readonly presentModal5 = () => this.openScreen('presentModal5');
  readonly presentModal6 = () => this.openScreen('presentModal6');
  readonly presentModal7 = () => this.openScreen('presentModal7');
  readonly presentModal8 = () => this.openScreen('presentModal8');
  readonly presentModal9 = () => this.openScreen('presentModal9');
  readonly presentModal10 = () => this.openScreen('presentModal10');
  readonly presentModal11 = () => this.openScreen('presentModal11');

  private showAlert(name: AlertName): Promise<void> {
    return this.whileOpening(async () => {
      const alert = await this.alerts.create({ header: ALERT_HEADER, message: ALERTS[name], buttons: ['OK'] });
      await alert.present();
    });
  }

  /** Hands over the lists themselves: the draw reorders them in place. The dialog's closing is not awaited. */
  private openScreen(name: ModalName): Promise<void> {
    const { screen } = DISPATCH[name];
    const componentProps = screen.withStars ? { array: this.numbers(), arrayStars: this.stars() } : { array: this.numbers() };
    return this.whileOpening(async () => {
      const modal = await this.modals.create({
        component: this.screens[screen.selector],
        componentProps,
        htmlAttributes: { 'aria-label': 'Combination results' },
      });
      await modal.present();
    });
  }

  private async whileOpening(open: () => Promise<void>): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await open();
    } finally {
      this.opening = false;
    }
  }

  /**
   * The next part, drawn in a task of its own, so that a tap meanwhile is painted first. It is drawn in that
   * task, not left to the scheduler: that might draw it at the next frame, in the one task where the kit's
   * components on the screen draw themselves.
   */
  private drawNextPart(): void {
    if (this.parts() === this.allParts) {
      homeDrawn.set(true);
      return this.refresher.fetchWhenIdle();
    }
    setTimeout(() => {
      if (this.destroyed) return;
      this.parts.update((n) => n + 1);
      this.changes.detectChanges();
      this.drawNextPart();
    });
  }

  registerBackButton(): void {
    this.subscription = this.host.onBackButton(() => void this.host.exitApp());
  }

  cancelBackButton(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}

function log(value: unknown): void {
  console.log(value);
}
