import { ChangeDetectionStrategy, Component, DestroyRef, afterNextRender, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { arrowDown } from 'ionicons/icons';
import type { CheckboxChangeEventDetail, RefresherCustomEvent } from '@ionic/core/components';
import { DIALOG_SCREENS } from '../app/dialogs';
import { HOST, Registration } from '../app/host';
import { NUMBER_COUNT, PickItem, STAR_COUNT, applyTap, pairUp, pickItems } from './pick-item';

export const CLEAR_DELAY_MS = 150;

/** Carousel settings shared by both strips: about 4.3 slides in view, free glide. */
export const opts = { slidesPerView: 4.3, freeMode: true } as const;

// The lists are replaced or shortened in place; a list is never equal to its last value.
const always = { equal: () => false };

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  host: { class: 'ion-page' },
  imports: [
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonRefresher,
    IonRefresherContent,
    IonText,
    IonTitle,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly host = inject(HOST);
  private readonly modals = inject(ModalController);
  private readonly screens = inject(DIALOG_SCREENS);

  protected readonly opts = opts;
  // An icon, not a spinner, while pulling: with a spinner Ionic picks its native refresher, which hides the text.
  protected readonly pullingIcon = arrowDown;
  readonly data = signal<PickItem[]>(pickItems(NUMBER_COUNT));
  readonly data2 = signal<PickItem[]>(pickItems(STAR_COUNT));
  readonly numbers = signal<number[]>([], always);
  readonly stars = signal<number[]>([], always);
  numbersSinRepetidos: number[] = [];
  starsSinRepetidos: number[] = [];
  subscription: Registration | undefined;

  /** Rebuilt only when `data` is replaced; a tick changes an item, not the list. */
  protected readonly slides = computed(() => pairUp(this.data()));

  /** The tick box's own toggle, stored before the cell's handler runs. */
  protected toggle(item: PickItem, event: CustomEvent<CheckboxChangeEventDetail>): void {
    item.name = event.detail.checked;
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

  async presentModalInfo(): Promise<void> {
    const component = this.screens['app-info'];
    if (!component) return;
    const modal = await this.modals.create({ component });
    await modal.present();
  }

  constructor() {
    // Active once its entry into the outlet has rendered; left when the router takes it out.
    afterNextRender(() => this.registerBackButton());
    inject(DestroyRef).onDestroy(() => this.cancelBackButton());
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
