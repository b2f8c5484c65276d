import { DOCUMENT, EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import {
  ESCAPE_AHEAD_MS,
  OVERLAY_KINDS as KINDS,
  OVERLAY_SELECTOR,
  POINTER_OPENED,
  entryTap,
  escapeFate,
  heldClick,
  secondTap,
  type Box,
  type Overlay,
  type Tap,
} from './overlays';

/** The box each kind of overlay shows its content in; outside it is the backdrop. */
const CONTENT = '.alert-wrapper, .action-sheet-wrapper';
/** The same box of the dialogs and popovers, by the name the kit gives it for styling. */
const CONTENT_PART = '[part~="content"]';

/**
 * While an overlay animates in, Ionic lets taps through its backdrop to the screen beneath: a tap meant to
 * close an alert would tick a cell under it instead. Until the overlay is up, such a tap reaches nothing
 * beneath; where it lands on the backdrop, it closes the overlay once it is shown, as it would a moment later.
 * Once it starts to leave, taps go through it to the screen beneath. The second tap of a double tap that
 * opened it reaches nothing either, and an Escape at any moment of its opening closes it.
 */
export function provideOverlayEntry(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const document = inject(DOCUMENT);
    const overlays = new Overlays(document);
    guardOverlayEntries(document, overlays);
    escapeOnEntry(document, overlays);
    focusOnEntry(document);
  });
}

/** The overlays in the page, by where they are in their lives. */
class Overlays {
  /** Up, or on their way out. */
  private readonly settled = new WeakSet<EventTarget>();
  private readonly leaving = new WeakSet<EventTarget>();
  /** When each began to present, on the clock of the events' own times: the kit takes a dismissal from then on. */
  readonly presentedAt = new WeakMap<EventTarget, number>();
  /** The last tap's click before the overlay on top came in, which may be the first of a double tap. */
  lastClick: Tap | undefined;
  opening: { overlay: EventTarget; tap: Tap | undefined } | undefined;

  constructor(private readonly document: Document) {
    document.addEventListener(
      'click',
      (event) => {
        if (event.isTrusted && event.detail > 0) this.lastClick = { time: event.timeStamp, x: event.clientX, y: event.clientY };
      },
      { capture: true, passive: true },
    );
    for (const kind of KINDS) {
      document.addEventListener(`ion${kind}WillPresent`, (event) => {
        this.presentedAt.set(event.target!, performance.now());
        this.opening = { overlay: event.target!, tap: this.lastClick };
      });
      document.addEventListener(`ion${kind}DidPresent`, (event) => this.settled.add(event.target!));
      // On its way out it takes no more taps: a tap meant for the screen it uncovers lands there at once.
      document.addEventListener(`ion${kind}WillDismiss`, (event) => {
        this.settled.add(event.target!);
        this.leaving.add(event.target!);
        (event.target as HTMLElement).inert = true;
      });
    }
  }

  private all = () => [...this.document.querySelectorAll<Overlay>(OVERLAY_SELECTOR)];
  /** From the moment an overlay is in the page (created, not yet presented) until it is up or on its way out. */
  entering = () => this.all().filter((overlay) => !this.settled.has(overlay));
  up = () => this.all().filter((overlay) => this.settled.has(overlay) && !this.leaving.has(overlay));

  /** The overlay on top, if a press may be the second tap of the double tap that opened it. */
  repeatsOpening(press: PointerEvent): Overlay | undefined {
    const top = this.all()
      .filter((overlay) => !this.leaving.has(overlay))
      .at(-1);
    const second = secondTap(this.opening?.tap, { time: press.timeStamp, x: press.clientX, y: press.clientY });
    return top && this.opening?.overlay === top && second ? top : undefined;
  }
}

function guardOverlayEntries(document: Document, overlays: Overlays): void {
  const swallow = (event: Event) => {
    if (event.cancelable && !event.type.startsWith('touch')) event.preventDefault();
    event.stopImmediatePropagation();
  };
  // A press that may be a double tap's second is held until its click says whether it is (`heldClick`).
  let held: Overlay | undefined;

  const intercept = (event: Event) => {
    if (event.type === 'pointerdown') held = overlays.repeatsOpening(event as PointerEvent);
    if (held) {
      if (event.type !== 'click') return swallow(event);
      const content = contentOf(held);
      held = undefined;
      const onContent = !!content && event.composedPath().includes(content);
      if (heldClick({ count: (event as MouseEvent).detail, onContent }) === 'kept') return swallow(event);
    }
    const top = overlays.entering().at(-1);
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
      // A tap is stamped when the finger made it: one the page only gets to now may be older than the overlay.
      early: event.timeStamp < (overlays.presentedAt.get(top) ?? -Infinity),
    });
    if (fate === 'through') return;
    swallow(event);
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
 * The kit takes an Escape only once an overlay is in the page and presenting; one pressed before, while what
 * a click or a key opens is still on its way, closes it as it comes.
 */
function escapeOnEntry(document: Document, overlays: Overlays): void {
  let escapedAt: number | undefined;
  const options = { capture: true, passive: true };
  const close = (overlay: Overlay) => overlay.backdropDismiss !== false && void overlay.dismiss(undefined, 'backdrop');
  document.addEventListener(
    'keydown',
    (event) => {
      escapedAt = undefined;
      if (event.key !== 'Escape') return;
      const entering = overlays.entering().at(-1);
      const fate = escapeFate({ entering: !!entering, up: overlays.up().length > 0 });
      // Ionic holds a dismissal until the overlay's entrance is complete, and drops one made before it presents.
      if (fate === 'close-entering' && overlays.presentedAt.has(entering!)) close(entering!);
      else if (fate !== 'kit') escapedAt = event.timeStamp;
    },
    options,
  );
  document.addEventListener('click', (event) => event.isTrusted && (escapedAt = undefined), options);
  for (const kind of KINDS) {
    document.addEventListener(`ion${kind}WillPresent`, (event) => {
      if (escapedAt !== undefined && event.timeStamp - escapedAt <= ESCAPE_AHEAD_MS) close(event.target as Overlay);
      escapedAt = undefined;
    });
  }
}

/**
 * An overlay takes the focus as it opens, so that a screen reader is inside it: the control it names
 * (`autofocus`), whether it was opened by a tap, a click or a key. Opened by a tap or a click it draws no
 * focus ring, though after a tap some browsers ring the whole popup, until a key is pressed in it. Opened
 * from the keyboard, where it names none, its first control takes the focus and shows its ring, not the
 * popup's own box. The focus scrolls nothing: the overlay opens at its top.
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
      const keyboard = byKeyboard;
      if (!keyboard) overlay.classList.add(POINTER_OPENED);
      // The kit focuses the popup's own box as it comes up, more than once and after its own events.
      overlay.addEventListener('focusin', (focus) => {
        const target = focus.composedPath()[0];
        if (target !== overlay && !(target instanceof Element && target.matches(BOXES))) return;
        // Once this focus has reached every listener: the kit marks a control focused from the keyboard as it
        // hears of the focus, and would drop the mark of one focused in the middle of it.
        queueMicrotask(() => {
          const control =
            overlay.querySelector<HTMLElement>('[autofocus]') ?? (keyboard ? overlay.querySelector<HTMLElement>(CONTROLS) : null);
          (control?.shadowRoot?.querySelector('button') ?? control)?.focus({ preventScroll: true });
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
