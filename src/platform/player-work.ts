import { Injectable, computed, signal, type Signal } from '@angular/core';

/**
 * Whether the player has made anything that a reload would throw away: the screen that holds it says, the
 * update check asks.
 */
@Injectable()
export class PlayerWork {
  private readonly source = signal<Signal<boolean>>(signal(false));
  readonly started = computed(() => this.source()());

  /** From now on `started` follows `picked`. */
  follow(picked: Signal<boolean>): void {
    this.source.set(picked);
  }
}
