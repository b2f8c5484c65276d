import { DOCUMENT, EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { OVERLAY_KINDS as KINDS, OVERLAY_SELECTOR, POINTER_OPENED, entryTap, type Box, type Overlay } from './overlays';

/** The box each kind of overlay shows its content in; outside it is the backdrop. */
const CONTENT = '.alert-wrapper, .action-sheet-wrapper';
/** The same box of the dialogs and popovers, by the name the kit gives it for styling. */
const CONTENT_PART = '[part~="content"]';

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
    focusOnEntry(document);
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
  const entering = () => [...document.querySelectorAll<Overlay>(OVERLAY_SELECTOR)].filter((overlay) => !settled.has(overlay));

  const intercept = (event: Event) => {
    const top = entering().at(-1);
    if (!top) return;
    const content = contentOf(top);
    const path = event.composedPath();
    const { clientX: x, clientY: y } = event as Partial<PointerEvent>;
    const fate = entryTap({
      // A toast stands above every overlay, backdrop and all: a tap on it is meant for it.
      meantForIt:
        (!!content && path.includes(content)) || path.some((target) => target instanceof Element && target.localName === 'ion-toast'),
      press: event.type === 'pointerdown',
      at: { x: x ?? 0, y: y ?? 0 },
      // Not laid out yet: where its content will stand is unknown, so the tap only goes nowhere.
      content: content?.offsetWidth ? layoutBox(content) : undefined,
      backdropDismiss: top.backdropDismiss !== false,
    });
    if (fate === 'through') return;
    if (event.cancelable && !event.type.startsWith('touch')) event.preventDefault();
    event.stopImmediatePropagation();
    // Ionic holds a dismissal until the overlay's entrance is complete.
    if (fate === 'dismiss') void top.dismiss(undefined, 'backdrop');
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

/**
 * An overlay takes the focus as it opens, so that a screen reader is inside it. Opened by a tap or a click it
 * draws no focus ring, though after a tap some browsers ring the whole popup, until a key is pressed in it.
 * Opened from the keyboard, a control in it takes the focus and shows its ring, not the popup's own box.
 */
function focusOnEntry(document: Document): void {
  // A click made from the keyboard (Enter or Space on a control) counts no presses of a button.
  let byKeyboard = false;
  const options = { capture: true, passive: true };
  document.addEventListener('click', (event) => event.isTrusted && (byKeyboard = event.detail === 0), options);
  document.addEventListener(
    'keydown',
    (event) => {
      // Escape closes it: a ring would only come up round the popup on its way out.
      if (event.key === 'Escape') return;
      for (const overlay of document.querySelectorAll(`.${POINTER_OPENED}`)) overlay.classList.remove(POINTER_OPENED);
    },
    options,
  );
  for (const kind of KINDS) {
    document.addEventListener(`ion${kind}WillPresent`, (event) => {
      const overlay = event.target as HTMLElement;
      if (!byKeyboard) return overlay.classList.add(POINTER_OPENED);
      // The kit focuses the popup's own box as it comes up, more than once and after its own events.
      overlay.addEventListener('focusin', (focus) => {
        const target = focus.composedPath()[0];
        if (target !== overlay && !(target instanceof Element && target.matches(BOXES))) return;
        // Once this focus has reached every listener: the kit marks a control focused from the keyboard as it
        // hears of the focus, and would drop the mark of one focused in the middle of it.
        queueMicrotask(() => {
          const control = overlay.querySelector<HTMLElement>('[autofocus]') ?? overlay.querySelector<HTMLElement>(CONTROLS);
          (control?.shadowRoot?.querySelector('button') ?? control)?.focus();
        });
      });
    });
  }
}

/** The box of an overlay, which takes the focus for screen readers. */
const BOXES = '[role="dialog"], [role="alertdialog"]';

/**
 * The first of these in an overlay takes the keyboard's focus, unless it names its own (`autofocus`): a choice
 * or a button (the kit keeps one choice in the tab order).
 */
const CONTROLS = 'button:not([disabled]):not([tabindex="-1"]), ion-button:not([disabled])';

function contentOf(overlay: Overlay): HTMLElement | null {
  return overlay.shadowRoot?.querySelector<HTMLElement>(CONTENT_PART) ?? overlay.querySelector<HTMLElement>(CONTENT);
}

/** Where the content box will stand once in place: layout offsets, which the entrance's transforms do not move. */
function layoutBox(content: HTMLElement): Box {
  let left = 0;
  let top = 0;
  for (let el: HTMLElement | null = content; el; el = el.offsetParent as HTMLElement | null) {
    left += el.offsetLeft;
    top += el.offsetTop;
  }
  return { left, top, right: left + content.offsetWidth, bottom: top + content.offsetHeight };
}
