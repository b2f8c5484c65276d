import { Directive, ElementRef, inject } from '@angular/core';

interface Popup {
  onWillDismiss(): Promise<unknown>;
}

/**
 * The whole card opens its select, its heading too, and a tap on it while the select's last popup is on its
 * way out (which lets taps through to the card) opens the popup again once that one is gone. The kit's own
 * opener drops such a tap until the popup has gone, so every click on the card is taken here instead.
 */
@Directive({ selector: 'ion-item[appOptionCard]' })
export class OptionCard {
  private readonly card = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** From a tap until the select says its popup has gone. */
  private busy = false;
  private leaving = false;
  private again = false;
  private watched: HTMLIonSelectElement | undefined;

  constructor() {
    this.card.addEventListener(
      'click',
      (event) => {
        const select = this.card.querySelector('ion-select');
        // Until its select is drawn the card has nothing to open.
        if (!select) return;
        event.stopPropagation();
        void this.open(select, event);
      },
      { capture: true },
    );
  }

  private async open(select: HTMLIonSelectElement, event?: UIEvent): Promise<void> {
    this.watch(select);
    // A second tap while it comes in or is up is no request of its own.
    if (this.busy) {
      this.again ||= this.leaving;
      return;
    }
    this.busy = true;
    const popup = (await select.open(event).catch(() => undefined)) as Popup | undefined;
    if (!popup) {
      this.busy = false;
      return;
    }
    void popup.onWillDismiss().then(() => (this.leaving = true));
  }

  /** The select has its popup back only once it has said so, after the popup has gone. */
  private watch(select: HTMLIonSelectElement): void {
    if (this.watched === select) return;
    this.watched = select;
    select.addEventListener('ionDismiss', () => {
      this.busy = this.leaving = false;
      if (!this.again) return;
      this.again = false;
      void this.open(select);
    });
  }
}
