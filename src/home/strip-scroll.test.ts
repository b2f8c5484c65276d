/*
 * Checks the strip's scrolling and key arithmetic as plain functions, then the directive itself
 * against a hand-made strip. That strip records the listeners the constructor adds and `fire`
 * calls them with event objects, so the tests run in Node without a DOM. Drag tests must send a
 * `mouseover` first, since the directive adds its drag listeners only then.
 */
import { createEnvironmentInjector, ElementRef, type EnvironmentInjector, Injector, runInInjectionContext } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MARKS } from './marks';
import { StripScroll, stepTo, wheelScroll, type Wheel } from './strip-scroll';

// A strip 600 px wide holding 3000 px of cells: it scrolls from 0 to 2400.
const strip = (scrollLeft: number) => ({ scrollLeft, scrollWidth: 3000, clientWidth: 600 });
/**
 * A plain vertical turn in pixels, so that each row names only what differs from it.
 */
const turn = (deltaY: number, more: Partial<Wheel> = {}): Wheel => ({
  deltaX: 0,
  deltaY,
  deltaMode: 0,
  shiftKey: false,
  ctrlKey: false,
  ...more,
});

describe('wheelScroll', () => {
  // The results are positions, not distances: 2300 + 300 would be 2600, which is held to the end
  // at 2400. From 2399 the strip can still move exactly 1 px, the least that counts as a move.
  it.each([
    ['a turn down moves the strip on', turn(100), 0, 100],
    ['a turn up moves it back', turn(-100), 500, 400],
    ['lines count 16 px each', turn(3, { deltaMode: 1 }), 0, 48],
    ["a page is the strip's width", turn(1, { deltaMode: 2 }), 0, 600],
    ['it stops at the end', turn(300), 2300, 2400],
    ['it takes the last whole pixel', turn(100), 2399, 2400],
    ['it stops at the start', turn(-300), 200, 0],
  ])('%s', (_, wheel, from, to) => {
    expect(wheelScroll(wheel, strip(from))).toBe(to);
  });

  // From 2399.5 only half a pixel is left, which counts as the end; otherwise a fractional
  // position could hold back the page's scrolling. In the diagonal row both distances are 40, and
  // a tie goes to the page.
  it.each([
    ['at the end, going on', turn(100), 2400],
    ['within a pixel of the end', turn(100), 2399.5],
    ['at the start, going back', turn(-100), 0],
    ['with Shift, which the browser turns sideways itself', turn(100, { shiftKey: true }), 0],
    ['with Ctrl, which zooms', turn(100, { ctrlKey: true }), 0],
    ['for a sideways swipe of a touchpad', turn(20, { deltaX: 60 }), 0],
    ['for a diagonal swipe, as much sideways as down', turn(40, { deltaX: -40 }), 0],
  ])('leaves the turn to the page %s', (_, wheel, from) => {
    expect(wheelScroll(wheel, strip(from))).toBeUndefined();
  });

  it('leaves a strip that does not overflow to the page', () => {
    // The width minus the view is -100 here, so the end is held at 0 and the strip has nowhere to
    // go.
    expect(wheelScroll(turn(100), { scrollLeft: 0, scrollWidth: 500, clientWidth: 600 })).toBeUndefined();
  });
});

describe('stepTo', () => {
  // The last of 54 cells has index 53. Arrows stop at the ends rather than wrap round, and
  // `undefined` is distinct from 0, which is a real cell.
  it.each([
    ['ArrowRight', 3, 4],
    ['ArrowDown', 3, 4],
    ['ArrowLeft', 3, 2],
    ['ArrowUp', 3, 2],
    ['Home', 7, 0],
    ['End', 0, 53],
    ['ArrowRight', 53, 53],
    ['ArrowLeft', 0, 0],
    [' ', 3, undefined],
    ['Tab', 3, undefined],
    ['a', 3, undefined],
  ])('%s from cell %i of 54 goes to %s', (key, at, to) => {
    expect(stepTo(key, at, 54)).toBe(to);
  });
});

// The DOM's input element, which Node lacks, for the strip's cells.
class Cell {
  tabIndex = 0;
  readonly focus = vi.fn();
}

/** A strip of 5 cells under the directive, with events as the browser would hand them to its listeners. */
function stripUnderTest() {
  // A set for each event type, as in the DOM, where adding the same listener twice keeps it once.
  // The `once` and `passive` options are remembered by the listener function itself.
  const listeners = new Map<string, Set<(event: object) => void>>();
  const once = new Set<(event: object) => void>();
  // A passive listener cannot keep the browser from scrolling.
  const passive = new Set<(event: object) => void>();
  const cells = [0, 1, 2, 3, 4].map(() => new Cell());
  const strip = {
    scrollLeft: 0,
    scrollWidth: 3000,
    clientWidth: 600,
    classes: new Set<string>(),
    classList: { add: (name: string) => strip.classes.add(name), remove: (name: string) => strip.classes.delete(name) },
    setPointerCapture: vi.fn(),
    // Only the selector the directive uses finds the cells; with another one the key and focus
    // tests would find none.
    querySelectorAll: (selector: string) => (selector === 'input' ? cells : []),
    addEventListener: (type: string, listener: (event: object) => void, options?: AddEventListenerOptions) => {
      listeners.set(type, (listeners.get(type) ?? new Set()).add(listener));
      if (options?.once) once.add(listener);
      if (options?.passive) passive.add(listener);
    },
    removeEventListener: (type: string, listener: (event: object) => void) => listeners.get(type)?.delete(listener),
  };
  // The directive injects the strip through `ElementRef`; its `DestroyRef` is the environment
  // injector's own, so destroying the injector runs the directive's clean-up.
  const injector = createEnvironmentInjector(
    [{ provide: ElementRef, useValue: new ElementRef(strip) }],
    Injector.NULL as EnvironmentInjector,
  );
  // The instance is not kept, because the constructor does all the work and its listeners hold the
  // state.
  runInInjectionContext(injector, () => new StripScroll());
  const fire = <T extends object>(type: string, event: T) => {
    const full = { type, preventDefault: vi.fn(), stopPropagation: vi.fn(), ...event };
    // The list is copied first, so a listener added while the event is handled does not join this
    // round.
    for (const listener of [...(listeners.get(type) ?? [])]) {
      // Taken out before it runs, as the browser does, so a `once` listener could not be called
      // again from within itself.
      if (once.has(listener)) listeners.get(type)?.delete(listener);
      // A passive listener gets a `preventDefault` that does nothing, while the spy in `full`
      // stays uncalled. The wheel test would therefore fail if that listener were made passive.
      listener(passive.has(listener) ? { ...full, preventDefault: () => undefined } : full);
    }
    return full;
  };
  // `clientX` is given as the distance from a press at 200, and `clientY` stays at 100, so the
  // drag distance is purely sideways. `more` comes last and can replace any of the defaults.
  const mouse = (type: string, clientX: number, more: object = {}) =>
    fire(type, { pointerType: 'mouse', pointerId: 1, button: 0, clientX: 200 + clientX, clientY: 100, ...more });
  const listening = () => [...listeners.values()].reduce((n, own) => n + own.size, 0);
  return { strip, cells, fire, mouse, listening, destroy: () => injector.destroy() };
}

describe('a strip under the mouse and keys', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('scrolls on a vertical wheel turn instead of the page, and leaves a sideways one to the browser', () => {
    const { strip, fire } = stripUnderTest();
    expect(fire('wheel', turn(100)).preventDefault).toHaveBeenCalledOnce();
    expect(strip.scrollLeft).toBe(100);
    expect(fire('wheel', turn(20, { deltaX: 60 })).preventDefault).not.toHaveBeenCalled();
    expect(strip.scrollLeft).toBe(100);
  });

  it('keeps a press on it from starting a pull-to-clear', () => {
    expect(stripUnderTest().fire('mousedown', {}).stopPropagation).toHaveBeenCalledOnce();
  });

  it.each([
    { press: { button: 0 }, moves: [3, -5], left: 500, dragged: false, why: 'a press that stays within 6 px is a click' },
    { press: { button: 0 }, moves: [-10, -150], left: 650, dragged: true, why: 'a drag moves the strip with the mouse' },
    { press: { button: 0 }, moves: [6], left: 494, dragged: true, why: 'a move of 6 px is a drag' },
    { press: { button: 2 }, moves: [-150], left: 500, dragged: false, why: 'the right button drags nothing' },
    { press: { pointerType: 'pen' }, moves: [-150], left: 500, dragged: false, why: 'a pen keeps the native scrolling' },
    { press: { pointerId: 2 }, moves: [-150], left: 500, dragged: false, why: 'another pointer than the one pressed moves nothing' },
  ])('$why', ({ press, moves, left, dragged }) => {
    const { strip, mouse } = stripUnderTest();
    strip.scrollLeft = 500;
    // No `mouseover` has come yet, so nothing listens for this press and it starts no drag.
    mouse('pointerdown', 0, { pointerId: 2 });
    mouse('mouseover', 0);
    mouse('pointerdown', 0, press);
    for (const x of moves) mouse('pointermove', x);
    // The position is reckoned from the press, not from the last move: after -10 the strip is at
    // 510, after -150 at 500 + 150 = 650. The moves 3 and -5 both stay under the 6 px threshold,
    // while a move of exactly 6 reaches it and gives 494.
    expect(strip.scrollLeft).toBe(left);
    expect(strip.classes.has(MARKS.dragging)).toBe(dragged);
    // The capture is taken once, when the threshold is crossed, and not again on later moves of
    // the same drag.
    expect(strip.setPointerCapture).toHaveBeenCalledTimes(dragged ? 1 : 0);
    // The release of a pointer that is not dragging must leave a drag in progress alone.
    mouse('pointerup', 0, { pointerId: 2 });
    expect(strip.classes.has(MARKS.dragging)).toBe(dragged);
    mouse('pointerup', 0);
    // After the release the pointer moves on without a press, and the strip must stay where it was
    // left.
    mouse('pointermove', -300);
    expect(strip.scrollLeft).toBe(left);
    expect(strip.classes.has(MARKS.dragging)).toBe(false);
  });

  it.each([
    { how: 'a drag released', moves: [-50], release: 'pointerup', swallowed: true },
    { how: 'a press released where it began', moves: [2], release: 'pointerup', swallowed: false },
    { how: 'a drag the browser cancels', moves: [-50], release: 'pointercancel', swallowed: false },
  ])('after $how, swallows only the click of that same task: $swallowed', ({ moves, release, swallowed }) => {
    // The directive forgets a finished drag in a `setTimeout`. With fake timers that callback
    // waits until the test runs it, so a click fired before then stands for one in the release's
    // own task.
    vi.useFakeTimers();
    try {
      const { mouse, fire } = stripUnderTest();
      mouse('mouseover', 0);
      mouse('pointerdown', 0);
      for (const x of moves) mouse('pointermove', x);
      mouse(release, 0);
      const click = fire('click', {});
      expect([click.preventDefault.mock.calls.length, click.stopPropagation.mock.calls.length]).toEqual(swallowed ? [1, 1] : [0, 0]);
      // One click a release: the next is the player's.
      expect(fire('click', {}).preventDefault).not.toHaveBeenCalled();
      mouse('pointerdown', 0);
      for (const x of moves) mouse('pointermove', x);
      mouse(release, 0);
      // This time the timer runs between release and click, so the click passes even after a real
      // drag.
      vi.runAllTimers();
      expect(fire('click', {}).preventDefault).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });

  it('ends a drag the browser cancels', () => {
    const { strip, mouse } = stripUnderTest();
    mouse('mouseover', 0);
    mouse('pointerdown', 0);
    mouse('pointermove', -50);
    mouse('pointercancel', 0);
    expect(strip.classes.has(MARKS.dragging)).toBe(false);
    mouse('pointermove', -100);
    // The strip stays at 0 + 50, where the drag had brought it: a cancel neither moves it back nor
    // lets the later move count.
    expect(strip.scrollLeft).toBe(50);
  });

  // Where `focused` is undefined, no cell may take the focus and the key is left to the browser.
  // With 5 cells, End goes to index 4.
  it.each([
    { key: 'ArrowRight', from: 2, focused: 3, more: {} },
    { key: 'End', from: 0, focused: 4, more: {} },
    { key: 'ArrowRight', from: 2, focused: undefined, more: { altKey: true } },
    { key: 'ArrowRight', from: 2, focused: undefined, more: { ctrlKey: true } },
    { key: 'ArrowRight', from: 2, focused: undefined, more: { metaKey: true } },
    { key: 'a', from: 2, focused: undefined, more: {} },
  ])('moves the focus on $key from cell $from to $focused ($more)', ({ key, from, focused, more }) => {
    const { cells, fire } = stripUnderTest();
    const event = fire('keydown', { key, target: cells[from], altKey: false, ctrlKey: false, metaKey: false, ...more });
    cells.forEach((cell, n) => expect(cell.focus).toHaveBeenCalledTimes(n === focused ? 1 : 0));
    expect(event.preventDefault).toHaveBeenCalledTimes(focused === undefined ? 0 : 1);
  });

  it('ignores a key from outside its cells', () => {
    const { cells, fire } = stripUnderTest();
    // A target outside the cells has index -1, and ArrowRight from there would compute 0. Without
    // the check for a negative index the first cell would take the focus.
    expect(fire('keydown', { key: 'ArrowRight', target: {} }).preventDefault).not.toHaveBeenCalled();
    for (const cell of cells) expect(cell.focus).not.toHaveBeenCalled();
  });

  it('is one Tab stop, the cell focused last', () => {
    // The directive tests the event's target with `instanceof HTMLInputElement`, a global that
    // Node lacks; with `Cell` in its place the fake cells pass that test.
    vi.stubGlobal('HTMLInputElement', Cell);
    const { cells, fire } = stripUnderTest();
    fire('focusin', { target: cells[3] });
    expect(cells.map((cell) => cell.tabIndex)).toEqual([-1, -1, -1, 0, -1]);
    // Focus on something other than a cell must change nothing; otherwise each cell would get -1
    // and the strip could no longer be reached by Tab.
    fire('focusin', { target: {} });
    expect(cells.map((cell) => cell.tabIndex)).toEqual([-1, -1, -1, 0, -1]);
  });

  it('stops listening when the strip goes', () => {
    const { mouse, listening, destroy } = stripUnderTest();
    // Brings in the drag listeners too, so the clean-up is checked for both lists.
    mouse('mouseover', 0);
    expect(listening()).toBeGreaterThan(0);
    destroy();
    expect(listening()).toBe(0);
  });
});
