import { DOCUMENT, EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';

const KINDS = ['Modal', 'Alert', 'Popover', 'ActionSheet'] as const;
const OVERLAYS = 'ion-modal, ion-alert, ion-popover, ion-action-sheet';

/** The box each kind of overlay shows its content in; outside it is the backdrop. */
const CONTENT = '.alert-wrapper, .modal-wrapper, .popover-content, .action-sheet-wrapper';

interface Overlay extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * While an overlay animates in, Ionic lets taps through its backdrop to the screen beneath: a tap meant to
 * close an alert would tick a cell under it instead. Until the overlay is up, such a tap reaches nothing
 * beneath; where it lands on the backdrop, it closes the overlay once it is shown, as it would a moment later.
 * Once it starts to leave, taps go through it to the screen beneath.
 */
export function provideOverlayEntry(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const document = inject(DOCUMENT);
    guardOverlayEntries(document);
  });
}

function guardOverlayEntries(document: Document): void {
  // From the moment an overlay is in the page (created, not yet presented) until it is up or on its way out.
  const settled = new WeakSet<EventTarget>();
  for (const kind of KINDS) {
    document.addEventListener(`ion${kind}DidPresent`, (event) => settled.add(event.target!));
    // On its way out it takes no more taps: a tap meant for the screen it uncovers lands there at once.
    document.addEventListener(`ion${kind}WillDismiss`, (event) => {
      settled.add(event.target!);
      (event.target as HTMLElement).inert = true;
    });
  }
  const entering = () => [...document.querySelectorAll<Overlay>(OVERLAYS)].filter((overlay) => !settled.has(overlay));

  const intercept = (event: Event) => {
    const top = entering().at(-1);
    const content = top && contentOf(top);
    const path = event.composedPath();
    // A toast stands above every overlay, backdrop and all: a tap on it is meant for it.
    if (!top || (content && path.includes(content)) || path.some((target) => target instanceof Element && target.localName === 'ion-toast'))
      return;
    if (event.cancelable && !event.type.startsWith('touch')) event.preventDefault();
    event.stopImmediatePropagation();
    if (event.type !== 'pointerdown' || top.backdropDismiss === false) return;
    const { clientX: x, clientY: y } = event as PointerEvent;
    // Not laid out yet: where its content will stand is unknown, so the tap only goes nowhere.
    const box = content?.offsetWidth ? layoutBox(content) : undefined;
    const onBackdrop = !!box && (x < box.left || x > box.right || y < box.top || y > box.bottom);
    // Ionic holds a dismissal until the overlay's entrance is complete.
    if (onBackdrop) void top.dismiss(undefined, 'backdrop');
  };
  // Taps are listened to from the first overlay on: a page that listens to touches or pointers gets each
  // touch handed to its script first, which would slow every tap while the app starts.
  const listen = () => {
    for (const kind of KINDS) document.removeEventListener(`ion${kind}WillPresent`, listen);
    for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']) {
      document.addEventListener(type, intercept, { capture: true, passive: false });
    }
    // Touches are only kept from the screen beneath (the click they make is cancelled above): a listener
    // that may cancel them would make every touch, and the scroll it starts, wait for the page's script.
    for (const type of ['touchstart', 'touchend']) document.addEventListener(type, intercept, { capture: true, passive: true });
  };
  // Before it presents, an overlay is not drawn: a tap then lands where the player sees it land.
  for (const kind of KINDS) document.addEventListener(`ion${kind}WillPresent`, listen);
}

function contentOf(overlay: Overlay): HTMLElement | null {
  return overlay.querySelector<HTMLElement>(CONTENT) ?? overlay.shadowRoot?.querySelector<HTMLElement>(CONTENT) ?? null;
}

/** Where the content box will stand once in place: layout offsets, which the entrance's transforms do not move. */
function layoutBox(content: HTMLElement): { left: number; top: number; right: number; bottom: number } {
  let left = 0;
  let top = 0;
  for (let el: HTMLElement | null = content; el; el = el.offsetParent as HTMLElement | null) {
    left += el.offsetLeft;
    top += el.offsetTop;
  }
  return { left, top, right: left + content.offsetWidth, bottom: top + content.offsetHeight };
}
