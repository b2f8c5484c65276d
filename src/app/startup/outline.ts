/**
 * The host page's outline, which the build writes into index.html from the home screen's own sources
 * (build/outline.mjs), and what start-up carries over from it to the app. The outline draws
 * the home screen's cells, strips and option boxes in the app's order, so each is tied to the app's by its
 * place: the n-th tick box to the app's n-th, the n-th strip to the strip that holds the app's cells of it,
 * the n-th option box to the n-th select; its info button is the app's.
 */

import { KEPT_TAPS_KEY, OUTLINE_CLASSES, OUTLINE_COUNT_ATTRIBUTE, OUTLINE_ID } from '../../platform/host-page';
import { inKnownOrder, type KeptTaps, type Opener } from './kept-taps';

export type { Opener } from './kept-taps';

/**
 * The taps the outline takes before the app shows: its tick boxes', by place, in order, and a tap on an
 * option box or the info button, which opens what the app's would once the app shows if nothing was tapped
 * after it. Boxes ticked before this bundle ran have lost their order, unless a reload of start-up's kept it;
 * the page's order stands in. (A tap on an option box or the info button before then leaves no trace, and is
 * lost.)
 */
export interface OutlineTaps {
  readonly cells: number[];
  /** The box or button tapped last, while it is the outline's last tap. */
  opener?: Opener;
}

const outline = () => document.getElementById(OUTLINE_ID);
const boxesOf = (root: ParentNode) => [...root.querySelectorAll<HTMLInputElement>('input[type=checkbox]')];

/** The boxes that end up ticked after `taps`, in the order they were ticked, as the selection lists keep them. */
export function tickedAfter(taps: readonly number[]): number[] {
  const ticked: number[] = [];
  for (const n of taps) {
    const at = ticked.indexOf(n);
    if (at < 0) ticked.push(n);
    else ticked.splice(at, 1);
  }
  return ticked;
}

const keptTaps = () => (history.state as Record<string, KeptTaps | undefined> | null)?.[KEPT_TAPS_KEY];

/**
 * Keeps the outline's taps where a reload finds them (the host page's safety net reloads when a file fails),
 * for that page alone: the app keeps no history.
 */
export function keepTaps(taps: OutlineTaps): void {
  const kept: KeptTaps = { cells: tickedAfter(taps.cells), option: taps.opener };
  history.replaceState({ ...(history.state as object | null), [KEPT_TAPS_KEY]: kept }, '');
}

/** Start-up is over: nothing of the outline is kept past it. */
export function forgetTaps(): void {
  if (!keptTaps()) return;
  const state = { ...(history.state as Record<string, unknown>) };
  delete state[KEPT_TAPS_KEY];
  history.replaceState(state, '');
}

/** From now on the outline's taps are recorded, and each strip's count follows its ticks. */
export function recordOutlineTaps(): OutlineTaps {
  const root = outline();
  if (!root) return { cells: [] };
  const boxes = boxesOf(root);
  const kept = keptTaps();
  const taps: OutlineTaps = {
    cells: inKnownOrder(
      boxes.map((box) => box.checked),
      kept?.cells,
    ),
    opener: kept?.option,
  };
  const strips = [...root.querySelectorAll(`.${OUTLINE_CLASSES.strip}`)];
  const counters = [...root.querySelectorAll(`[${OUTLINE_COUNT_ATTRIBUTE}]`)];
  const count = () =>
    strips.forEach((strip, n) => {
      // The build writes a count for each strip.
      counters[n]!.textContent = `${boxesOf(strip).filter((box) => box.checked).length}`;
    });
  root.addEventListener('change', (event) => {
    taps.cells.push(boxes.indexOf(event.target as HTMLInputElement));
    taps.opener = undefined;
    count();
    keepTaps(taps);
  });
  const options = [...root.querySelectorAll(`.${OUTLINE_CLASSES.option}`)];
  const info = root.querySelector(`.${OUTLINE_CLASSES.info}`)!;
  root.addEventListener('click', (event) => {
    const target = event.target as Node;
    const opener = info.contains(target) ? 'info' : options.findIndex((box) => box.contains(target));
    if (opener === -1) return;
    taps.opener = opener;
    keepTaps(taps);
  });
  count();
  return taps;
}

/**
 * Each tap the outline took, made again on the app's own cell, so it ticks, counts and logs as a tap does;
 * `taps` grows while the outline is up, and each call makes the ones since `from`.
 */
export function replayTaps(taps: OutlineTaps, home: Element, from: number): number {
  const boxes = boxesOf(home);
  for (const n of taps.cells.slice(from)) boxes[n]?.click();
  return taps.cells.length;
}

/** The nearest box at or above `el` that scrolls sideways. */
function stripOf(el: Element): Element | undefined {
  for (let at: Element | null = el; at; at = at.parentElement) if (/auto|scroll/.test(getComputedStyle(at).overflowX)) return at;
  return undefined;
}

/** Each of the app's strips scrolled to where the player left the outline's. */
export function takeScrollOver(home: Element): void {
  const root = outline();
  if (!root) return;
  const [boxes, appBoxes] = [boxesOf(root), boxesOf(home)];
  for (const strip of root.querySelectorAll(`.${OUTLINE_CLASSES.strip}`)) {
    const first = strip.querySelector('input');
    const own = first && appBoxes[boxes.indexOf(first)];
    const appStrip = own && stripOf(own);
    if (appStrip) appStrip.scrollLeft = strip.scrollLeft;
  }
}

/** What the outline's last tap opens, opened as a tap on the app's own box or button would. */
export function openTapped(taps: OutlineTaps, home: Element): void {
  if (taps.opener === 'info') return home.querySelector<HTMLElement>('ion-header ion-button')?.click();
  if (taps.opener === undefined) return;
  // A click on the select reaches its card's opener, as a tap on it does.
  home.querySelectorAll<HTMLElement>('ion-select')[taps.opener]?.click();
}

/** In one frame: the outline goes, and with it the rule that kept the app hidden under it. */
export function removeOutline(): void {
  outline()?.remove();
}
