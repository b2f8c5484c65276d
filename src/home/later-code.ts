import { signal, type Signal } from '@angular/core';
import { whenIdle } from '../platform/idle';
import { importLater } from '../platform/later-files';

/** After a last failed try, the wait before the next round of tries. */
const NEXT_ROUND_MS = 30_000;

export interface LaterCode {
  /** True once the code is in hand. */
  readonly inHand: Signal<boolean>;
  /** Fetches it when the browser is next idle, and round after round until it is had. */
  fetchWhenIdle(): void;
  /** Fetches it as soon as its files may come, and round after round until it is had. */
  fetchSoon(): void;
}

/**
 * Code the screen needs only once it shows: its files fetched whole first (`importLater`, or another of its
 * kind), and tried again until had.
 */
export function laterCode(
  load: () => Promise<unknown>,
  importer: (load: () => Promise<unknown>) => Promise<unknown> = importLater,
): LaterCode {
  const inHand = signal(false);
  let asked = false;
  const fetch = (): void =>
    void importer(load).then(
      () => inHand.set(true),
      () => setTimeout(fetch, NEXT_ROUND_MS),
    );
  const ask = (when: (fetch: () => void) => void) => () => {
    if (asked) return;
    asked = true;
    when(fetch);
  };
  return { inHand: inHand.asReadonly(), fetchWhenIdle: ask(whenIdle), fetchSoon: ask((go) => go()) };
}
