import { describe, expect, it } from 'vitest';
import { inKnownOrder, tickedAfter } from './outline';

describe('the outline taps a reload keeps', () => {
  it.each([
    { taps: [], ticked: [] },
    { taps: [4, 1, 9], ticked: [4, 1, 9] },
    { taps: [4, 1, 4], ticked: [1] },
    { taps: [4, 1, 4, 4], ticked: [1, 4] },
    { taps: [3, 3, 3, 3], ticked: [] },
  ])('taps $taps leave $ticked ticked, in that order', ({ taps, ticked }) => {
    expect(tickedAfter(taps)).toEqual(ticked);
  });

  it.each([
    { checked: [false, true, false, true], kept: undefined, order: [1, 3], why: "no order kept: the page's" },
    { checked: [false, true, false, true], kept: [3, 1], order: [3, 1], why: 'the order kept' },
    { checked: [true, true, false, true], kept: [3, 1], order: [3, 1, 0], why: 'a box ticked since comes after' },
    { checked: [false, false, false, true], kept: [3, 1], order: [3], why: 'a box unticked since is left out' },
  ])('ticked boxes come in $why', ({ checked, kept, order }) => {
    expect(inKnownOrder(checked, kept)).toEqual(order);
  });
});
