import { Directive, ElementRef, Injectable, inject } from '@angular/core';
import { NO_POPUP, popupTurn, type PopupEvent, type PopupTurns } from './popup-turns';

interface Popup {
  onWillDismiss(): Promise<unknown>;
}

/** The cards' popups, one at a time for all of them (see `popupTurn`). */
@Injectable({ providedIn: 'root' })
export class OptionPopups {
  private turns: PopupTurns<HTMLIonSelectElement> = NO_POPUP;
  private readonly watched = new WeakSet<HTMLIonSelectElement>();

  tap(select: HTMLIonSelectElement, event?: UIEvent): void {
    this.watch(select);
    this.step({ kind: 'tap', card: select }, event);
  }

  private step(event: PopupEvent<HTMLIonSelectElement>, ui?: UIEvent): void {
    const { turns, open } = popupTurn(this.turns, event);
    this.turns = turns;
    if (open) void this.open(open, ui);
  }

  private async open(select: HTMLIonSelectElement, event?: UIEvent): Promise<void> {
    const popup = (await select.open(event).catch(() => undefined)) as Popup | undefined;
    if (!popup) return this.step({ kind: 'failed', card: select });
    void popup.onWillDismiss().then(() => this.step({ kind: 'leaving', card: select }));
  }

  /** The select has its popup back only once it has said so, after the popup has gone. */
  private watch(select: HTMLIonSelectElement): void {
    if (this.watched.has(select)) return;
    this.watched.add(select);
    select.addEventListener('ionDismiss', () => this.step({ kind: 'gone', card: select }));
  }
}

/**
 * The whole card opens its select, its heading too, and a tap on it while a popup is on its way out (which
 * lets taps through to the card) opens the popup once that one is gone. The kit's own opener drops such a
 * tap, so every click on the card is taken here instead: the app's own taps, and those the host page's
 * outline hands on, which click the select.
 */
@Directive({ selector: 'ion-item[appOptionCard]' })
export class OptionCard {
  private readonly card = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly popups = inject(OptionPopups);

  constructor() {
    this.card.addEventListener(
      'click',
      (event) => {
        const select = this.card.querySelector('ion-select');
        // Until its select is drawn the card has nothing to open.
        if (!select) return;
        event.stopPropagation();
        this.popups.tap(select, event);
      },
      { capture: true },
    );
  }
}
