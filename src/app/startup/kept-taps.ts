// What a reload of start-up keeps of the outline's taps, read by the app and by the host page's safety net,
// which carries them through the reload. Plain code with no imports beyond the page's names: the net is
// written into the host page from it.

/** What a tap on the outline opens once the app shows: an option box's field, by its place, or the how-to screen. */
export type Opener = number | 'info';

/** What a reload of start-up's keeps of the outline's taps: the boxes ticked, in the order they were. */
export interface KeptTaps {
  readonly cells: readonly number[];
  /** The option box or info button tapped last, under the name the safety net carries it by. */
  readonly option?: Opener;
}

/** The ticked boxes in their order as far as it is known: the order kept, then the rest in the page's. */
export function inKnownOrder(checked: readonly boolean[], kept: readonly number[] = []): number[] {
  const ticked = kept.filter((n) => checked[n]);
  checked.forEach((on, n) => {
    if (on && !ticked.includes(n)) ticked.push(n);
  });
  return ticked;
}
