import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { MARKS } from './marks';

/** How far a pressed mouse moves before the press is a drag of the strip rather than a click on a cell. */
const DRAG_THRESHOLD_PX = 6;
const LINE_PX = 16;
// WheelEvent's delta units, which Node lacks.
const DOM_DELTA_LINE = 1;
const DOM_DELTA_PAGE = 2;

export interface Wheel {
  deltaX: number;
  deltaY: number;
  deltaMode: number;
  shiftKey: boolean;
  ctrlKey: boolean;
}

export interface Strip {
  scrollLeft: number;
  scrollWidth: number;
  clientWidth: number;
}

/**
 * Where a vertical wheel turn takes a sideways strip, or undefined where the page should have it: a
 * sideways or Shift turn (the browser scrolls the strip itself), a Ctrl turn (zoom), or a strip already at
 * its end in that direction.
 */
export function wheelScroll(wheel: Wheel, strip: Strip): number | undefined {
  if (wheel.shiftKey || wheel.ctrlKey || Math.abs(wheel.deltaY) <= Math.abs(wheel.deltaX)) return undefined;
  const unit = wheel.deltaMode === DOM_DELTA_LINE ? LINE_PX : wheel.deltaMode === DOM_DELTA_PAGE ? strip.clientWidth : 1;
  const end = Math.max(0, strip.scrollWidth - strip.clientWidth);
  const to = Math.min(end, Math.max(0, strip.scrollLeft + wheel.deltaY * unit));
  return Math.abs(to - strip.scrollLeft) >= 1 ? to : undefined;
}

/**
 * Where a key moves the focus along a strip of `count` cells from the cell at `at`: the arrows one cell
 * back or on (Up and Down too, as the strip is one list), Home and End to its ends; undefined for any other key.
 */
export function stepTo(key: string, at: number, count: number): number | undefined {
  const to: Record<string, number> = { ArrowLeft: at - 1, ArrowUp: at - 1, ArrowRight: at + 1, ArrowDown: at + 1, Home: 0, End: count - 1 };
  return key in to ? Math.min(count - 1, Math.max(0, to[key]!)) : undefined;
}

type Listener = [type: string, listener: (event: never) => void, options?: AddEventListenerOptions];

/**
 * A sideways strip for a mouse: the vertical wheel scrolls it, and a drag moves it without ticking the
 * cell it started on. Touch keeps the native scrolling. For keys the strip is one Tab stop, its last
 * focused cell, and the arrow keys move along it (focus scrolls the cell into view). Plain listeners, so
 * a wheel turn or a mouse move does not run change detection.
 */
@Directive({ selector: '[appStripScroll]' })
export class StripScroll {
  constructor() {
    const strip = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const listen = (listeners: Listener[]): void => {
      for (const [type, listener, options] of listeners) strip.addEventListener(type, listener as EventListener, options);
    };
    let drag: { pointer: number; x: number; y: number; left: number; moved: boolean } | undefined;
    // Set from a drag's release until the task that brought it is over, which is where its click comes.
    let dragEnded = false;

    const end = (event: PointerEvent): void => {
      if (event.pointerId !== drag?.pointer) return;
      if (drag.moved && event.type === 'pointerup') {
        dragEnded = true;
        setTimeout(() => (dragEnded = false));
      }
      drag = undefined;
      strip.classList.remove(MARKS.dragging);
    };

    // A mouse's drag, listened to from the first mouse over the strip on (a tap brings one too): a listener
    // for pointers would have the browser hand every touch on the strip to the script first, which is slow
    // while the app starts beneath the host page's outline.
    const dragListeners: Listener[] = [
      [
        'pointerdown',
        (event: PointerEvent) => {
          if (event.pointerType !== 'mouse' || event.button !== 0) return;
          drag = { pointer: event.pointerId, x: event.clientX, y: event.clientY, left: strip.scrollLeft, moved: false };
        },
      ],
      [
        'pointermove',
        (event: PointerEvent) => {
          if (event.pointerId !== drag?.pointer) return;
          const dx = event.clientX - drag.x;
          if (!drag.moved) {
            if (Math.hypot(dx, event.clientY - drag.y) < DRAG_THRESHOLD_PX) return;
            drag.moved = true;
            // The drag goes on past the strip's edges, and the release lands on the strip.
            strip.setPointerCapture(event.pointerId);
            strip.classList.add(MARKS.dragging);
          }
          strip.scrollLeft = drag.left - dx;
        },
      ],
      ['pointerup', end],
      ['pointercancel', end],
      // The click a drag's release brings ticks nothing: WebKit sends it to the cell under the pointer, which
      // the strip has carried along, whatever holds the capture. Taken on the way down, before the cell has it.
      [
        'click',
        (event: MouseEvent) => {
          if (!dragEnded) return;
          dragEnded = false;
          event.preventDefault();
          event.stopPropagation();
        },
        { capture: true },
      ],
    ];

    const listeners: Listener[] = [
      [
        'wheel',
        (event: WheelEvent) => {
          const to = wheelScroll(event, strip);
          if (to === undefined) return;
          event.preventDefault();
          strip.scrollLeft = to;
        },
        { passive: false },
      ],
      // A press on a strip is never the start of a pull-to-clear, whose gesture listens on the content.
      ['mousedown', (event: MouseEvent) => event.stopPropagation()],
      ['mouseover', () => listen(dragListeners), { once: true }],
      [
        'keydown',
        (event: KeyboardEvent) => {
          const cells = [...strip.querySelectorAll('input')];
          const at = cells.indexOf(event.target as HTMLInputElement);
          const to = at < 0 || event.altKey || event.ctrlKey || event.metaKey ? undefined : stepTo(event.key, at, cells.length);
          if (to === undefined) return;
          event.preventDefault();
          cells[to]!.focus();
        },
      ],
      [
        'focusin',
        (event: FocusEvent) => {
          if (!(event.target instanceof HTMLInputElement)) return;
          for (const cell of strip.querySelectorAll('input')) cell.tabIndex = cell === event.target ? 0 : -1;
        },
      ],
    ];
    listen(listeners);
    inject(DestroyRef).onDestroy(() => {
      for (const [type, listener, options] of [...listeners, ...dragListeners])
        strip.removeEventListener(type, listener as EventListener, options);
    });
  }
}
