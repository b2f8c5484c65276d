import { describe, expect, it } from 'vitest';
import { stepTo, wheelScroll, type Wheel } from './strip-scroll';

// A strip 600 px wide holding 3000 px of cells: it scrolls from 0 to 2400.
const strip = (scrollLeft: number) => ({ scrollLeft, scrollWidth: 3000, clientWidth: 600 });
const turn = (deltaY: number, more: Partial<Wheel> = {}): Wheel => ({
  deltaX: 0,
  deltaY,
  deltaMode: 0,
  shiftKey: false,
  ctrlKey: false,
  ...more,
});

describe('wheelScroll', () => {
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
    expect(wheelScroll(turn(100), { scrollLeft: 0, scrollWidth: 500, clientWidth: 600 })).toBeUndefined();
  });
});

describe('stepTo', () => {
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
