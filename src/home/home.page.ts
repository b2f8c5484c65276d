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
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { arrowDown } from 'ionicons/icons';
import { alertController, type RefresherCustomEvent } from '@ionic/core/components';
import { DIALOG_SCREENS } from '../platform/dialog-screens';
import { DRAW_IN_PARTS } from '../platform/drawing';
import { HOST, Registration } from '../platform/host';
import { importForFirstTaps } from '../platform/later-files';
import { PlayerWork } from '../platform/player-work';
import { INFO_TITLE } from '../screens/info/title';
import { ScreenDialogs } from './dialog-service';
import { ALERTS, ALERT_HEADER, DISPATCH, decide, type AlertName, type ModalName } from './dispatch';
import { SelectInPage } from './kit/select';
import { laterCode } from './later-code';
import { MARKS } from './marks';
import { OptionCard } from './option-card';
import { OPTION_FIELDS, SUBMIT_TEXT } from './options';
import { StripScroll } from './strip-scroll';
import { CAROUSEL_OPTS, NUMBER_COUNT, PickItem, STAR_COUNT, applyTap, pairUp, pickItems } from './pick-item';
import { popupPieces } from './popup-pieces';
import { refresherPieces } from './refresher-pieces';
import { PARTS, cellsDrawn, partCounts, type Part } from './parts';

const CLEAR_DELAY_MS = 150;

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  host: { class: 'ion-page' },
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonRefresher,
    IonRefresherContent,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    OptionCard,
    SelectInPage,
    StripScroll,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly host = inject(HOST);
  private readonly modals = inject(ScreenDialogs);
  private readonly screens = inject(DIALOG_SCREENS);

  protected readonly opts = CAROUSEL_OPTS;
  // An icon, not a spinner, while pulling: with a spinner Ionic picks its native refresher, which hides the text.
  protected readonly pullingIcon = arrowDown;
  // Past its pullMax Ionic clears while the finger is still down; unbounded, a pull clears only on release.
  protected readonly pullMax = Infinity;
  /** The refresher's code, asked for once every part is drawn. */
  protected readonly refresher = laterCode(refresherPieces);
  /** The popups' elements, asked for once every part is drawn, and fetched as soon as the app shows. */
  private readonly popups = laterCode(popupPieces, importForFirstTaps);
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
  /** Generate waits for all three choices. */
  protected readonly allChosen = computed(() => Object.values(this.values).every((value) => !!value()));
  protected readonly submitText = SUBMIT_TEXT;
  protected readonly infoTitle = INFO_TITLE;
  /** Set from a submit (or an info tap) until its dialog or alert is presented. */
  private opening = false;

  /** How many of the screen's parts are drawn (see `PARTS`); the app shows it once all are. */
  protected readonly parts = signal(0);
  protected readonly allParts = PARTS.length;
  private readonly drawn = computed(() => partCounts(PARTS, this.parts()));
  protected readonly has = (part: Part) => this.drawn()(part) > 0;
  private readonly cellParts = computed(() => this.drawn()('cells'));
  /** Rebuilt only when `data` is replaced (or a part of it is drawn); a tick changes an item, not the list. */
  protected readonly slides = computed(() => pairUp(this.data()).slice(0, cellsDrawn(this.cellParts()).slides));
  protected readonly starCells = computed(() => this.data2().slice(0, cellsDrawn(this.cellParts()).stars));
  protected readonly optionFieldsDrawn = computed(() => OPTION_FIELDS.slice(0, this.drawn()('field')));
  protected readonly selectsDrawn = computed(() => this.drawn()('select'));
  protected readonly choicesDrawn = computed(() => this.drawn()('choices'));
  private readonly changes = inject(ChangeDetectorRef);
  private destroyed = false;

  constructor() {
    // A tick or a chosen option is the player's work: a new version then waits to be asked for.
    inject(PlayerWork).follow(
      computed(
        () => this.numbers().length > 0 || this.stars().length > 0 || [this.basic, this.number, this.star].some((value) => !!value()),
      ),
    );
    const drawInParts = inject(DRAW_IN_PARTS);
    // Active once its entry into the outlet has rendered; left when the router takes it out.
    afterNextRender(() => {
      this.registerBackButton();
      void drawInParts(
        PARTS.length,
        (n) => this.drawParts(n),
        () => this.destroyed,
      ).then(() => {
        this.popups.fetchSoon();
        this.refresher.fetchWhenIdle();
      });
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
    (event.currentTarget as HTMLElement).classList.toggle(MARKS.keyboardFocus, byKeyboard);
  }

  onSubmit(event: Event): void {
    // The browser's own submission would load the page again, and lose the ticks.
    event.preventDefault();
    // A second tap before the first dialog is up would draw twice from the same lists.
    if (this.opening) return;
    const options = { basic: this.basic(), number: this.number(), star: this.star() };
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
        htmlAttributes: { 'aria-label': INFO_TITLE },
      });
      await modal.present();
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
      const alert = await alertController.create({ header: ALERT_HEADER, message: ALERTS[name], buttons: ['OK'] });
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

  /** The first `n` parts, drawn now: the pace is the caller's. */
  private drawParts(n: number): void {
    this.parts.set(n);
    this.changes.detectChanges();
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
