/** The kit's overlays the app opens: each tells of its entrance and exit by events named after its kind. */
export const OVERLAY_KINDS = ['Modal', 'Alert', 'Popover', 'ActionSheet'] as const;

/** Their elements: `ion-modal`, `ion-alert`, `ion-popover`, `ion-action-sheet`. */
export const OVERLAY_SELECTOR = OVERLAY_KINDS.map((kind) => `ion${kind.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`).join(', ');

/** Marks an overlay opened by a tap or a click; the global styles draw no focus ring in it while it has the mark. */
export const POINTER_OPENED = 'pointer-opened';

/** An overlay's element, as the app handles it. */
export interface Overlay extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

export interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** A tap met while an overlay comes in: where it lands, and what the overlay says of it. */
export interface EntryTap {
  /** On the content of the overlay coming in, or on a toast, which stands above every overlay. */
  meantForIt: boolean;
  /** The pointer's press, which alone may close the overlay; its other events only go nowhere. */
  press: boolean;
  /** Where the tap is, and where the overlay's content will stand, if it is laid out yet. */
  at: { x: number; y: number };
  content: Box | undefined;
  backdropDismiss: boolean;
  /** Made before the overlay came in: aimed at what lay beneath, whatever of the overlay it lands on now. */
  early: boolean;
}

/**
 * What becomes of a tap while an overlay comes in: it goes through where it was meant for the overlay, closes
 * it where it lands on its backdrop (once it is shown, as it would a moment later), and otherwise reaches
 * nothing, least of all the screen beneath.
 */
export function entryTap(tap: EntryTap): 'through' | 'dismiss' | 'nowhere' {
  // A tap made before the overlay came in never acts in it; on its backdrop it still closes it, as ever.
  if (tap.meantForIt) return tap.early ? 'nowhere' : 'through';
  const { content: box, at } = tap;
  const onBackdrop = !!box && (at.x < box.left || at.x > box.right || at.y < box.top || at.y > box.bottom);
  return tap.press && tap.backdropDismiss && onBackdrop ? 'dismiss' : 'nowhere';
}

/** A tap's click: when, and where. */
export interface Tap {
  time: number;
  x: number;
  y: number;
}

/** How far apart in time and place two taps may be and still make one double tap. */
export const DOUBLE_TAP = { ms: 600, px: 40 } as const;

/**
 * Whether a press may be the second tap of a double tap whose first tap opened the overlay, which is meant for
 * the control the overlay now covers and must neither close the overlay nor choose in it.
 */
export function secondTap(opening: Tap | undefined, press: Tap): boolean {
  if (!opening) return false;
  const late = press.time - opening.time;
  return late >= 0 && late <= DOUBLE_TAP.ms && Math.hypot(press.x - opening.x, press.y - opening.y) <= DOUBLE_TAP.px;
}

/**
 * What becomes of the click of a press that may be a double tap's second (`secondTap`): kept from the overlay
 * where the browser counts it the second of two clicks, or where it lands beside the overlay's content, which
 * it would close; a quick tap on the content itself (its first choice may lie near the card) is the player's.
 */
export function heldClick(click: { count: number; onContent: boolean }): 'kept' | 'through' {
  return click.count >= 2 || !click.onContent ? 'kept' : 'through';
}

/** How long an Escape pressed before an overlay is in the page still closes it as it comes. */
export const ESCAPE_AHEAD_MS = 1000;

/**
 * What an Escape does while nothing is up to take it: it closes an overlay on its way in, or, before one is
 * in the page, the one that comes next, if it comes soon and nothing was clicked or pressed in between.
 */
export function escapeFate(overlays: { entering: boolean; up: boolean }): 'close-entering' | 'close-next' | 'kit' {
  if (overlays.up) return 'kit';
  return overlays.entering ? 'close-entering' : 'close-next';
}
