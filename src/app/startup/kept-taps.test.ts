/*
 * Checks how the ticked boxes are put in order: a kept order comes first, less the boxes no longer
 * ticked, and the rest follow by index, so kept [3, 1] with box 0 ticked since gives [3, 1, 0].
 */
import { describe, expect, it } from 'vitest';
import { inKnownOrder } from './kept-taps';

describe('the outline taps a reload keeps', () => {
  it.each([
    { checked: [false, true, false, true], kept: undefined, order: [1, 3], why: "no order kept: the page's" },
    { checked: [false, true, false, true], kept: [3, 1], order: [3, 1], why: 'the order kept' },
    { checked: [true, true, false, true], kept: [3, 1], order: [3, 1, 0], why: 'a box ticked since comes after' },
    { checked: [false, false, false, true], kept: [3, 1], order: [3], why: 'a box unticked since is left out' },
  ])('ticked boxes come in $why', ({ checked, kept, order }) => {
    expect(inKnownOrder(checked, kept)).toEqual(order);
  });
});
