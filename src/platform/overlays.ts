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
}

/**
 * What becomes of a tap while an overlay comes in: it goes through where it was meant for the overlay, closes
 * it where it lands on its backdrop (once it is shown, as it would a moment later), and otherwise reaches
 * nothing, least of all the screen beneath.
 */
export function entryTap(tap: EntryTap): 'through' | 'dismiss' | 'nowhere' {
  if (tap.meantForIt) return 'through';
  const { content: box, at } = tap;
  const onBackdrop = !!box && (at.x < box.left || at.x > box.right || at.y < box.top || at.y > box.bottom);
  return tap.press && tap.backdropDismiss && onBackdrop ? 'dismiss' : 'nowhere';
}
