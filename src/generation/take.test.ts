/*
 * Checks that both takes pick by position first and sort afterwards, tolerate ranges past the end,
 * and leave their source as it was. The last group changes the source after a take to show that
 * the result shares no storage with it.
 */
import { describe, expect, it } from 'vitest';
import { shuffleList } from './shuffle';
import { takeSorted, takeStars } from './take';

const SOURCE = [12, 3, 45, 9, 10, 33];

describe('takeSorted', () => {
  it.each([
    [0, 5, [3, 9, 10, 12, 45]],
    [0, 6, [3, 9, 10, 12, 33, 45]],
    [3, 5, [9, 10]],
    [4, 10, [10, 33]],
    [0, 99, [3, 9, 10, 12, 33, 45]],
    [6, 8, []],
    [9, 12, []],
    [2, 2, []],
  ])('copies positions %d to %d ascending by value', (start, end, expected) => {
    const source = [...SOURCE];
    expect(takeSorted(source, start, end)).toEqual(expected);
    expect(source).toEqual(SOURCE);
  });

  it('orders by value, not by written form', () => {
    // Sorting by written form would give 10, 100, 54, 7, 9.
    expect(takeSorted([54, 10, 9, 100, 7], 0, 5)).toEqual([7, 9, 10, 54, 100]);
  });
});

describe('takeStars', () => {
  it.each([
    [[11, 4, 7], 1, [11]],
    [[11, 4, 7], 2, [4, 11]],
    [[4, 11], 2, [4, 11]],
    [[6], 1, [6]],
    [[6], 2, [6]],
    [[], 1, []],
    [[], 2, []],
  ] as const)('takes from %j with count %d', (list, count, expected) => {
    // From 11, 4, 7 a count of 2 takes 11 and 4, then sorts them; 7 is not considered although it
    // is below 11.
    const source = [...list];
    expect(takeStars(source, count)).toEqual(expected);
    expect(source).toEqual(list);
  });
});

describe('a take', () => {
  it.each([
    ['takeSorted', (list: number[]) => takeSorted(list, 0, 5)],
    ['takeStars', (list: number[]) => takeStars(list, 2)],
  ])('%s keeps its entries when its source is shuffled afterwards', (_name, take) => {
    const source = [...SOURCE];
    const taken = take(source);
    const before = [...taken];
    for (let round = 0; round < 20; round++) shuffleList(source);
    // Overwriting every entry exposes shared storage even if the shuffles happened to restore the
    // order.
    source.fill(0);
    expect(taken).toEqual(before);
  });
});
