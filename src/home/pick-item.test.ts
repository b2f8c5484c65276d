/*
 * Covers the lists behind the two strips: building the cells, pairing them into slides, and what a
 * tap does to the chosen values. The tap tests go through `run`, which keeps one cell per value
 * and passes each returned list on to the next tap, collecting what is logged on the way.
 */
import { describe, expect, it } from 'vitest';
import { PickItem, applyTap, pairUp, pickItems } from './pick-item';

describe('pairUp', () => {
  it.each([
    [[], []],
    [[1], [[1]]],
    [[1, 2], [[1, 2]]],
    [
      [1, 2, 3],
      [[1, 2], [3]],
    ],
  ])('groups %j as %j', (list, groups) => {
    expect(pairUp(list)).toEqual(groups);
  });

  it('makes 27 pairs of the 54 cells, holding the cells themselves', () => {
    const cells = pickItems(54);
    const pairs = pairUp(cells);
    expect(pairs).toHaveLength(27);
    expect(pairs[0]![0]).toBe(cells[0]);
    expect(pairs[26]!.map((c) => c.valor)).toEqual([53, 54]);
    expect(pairs.flat()).toEqual(cells);
    // `toEqual` would accept copies; identity matters because a toggle writes to the cell itself,
    // and the pair must show it.
    expect(pairs.flat().every((c, i) => c === cells[i])).toBe(true);
  });
});

describe('pickItems', () => {
  it('starts every cell as the text "false", valor 1 upwards', () => {
    expect(pickItems(12)).toEqual(Array.from({ length: 12 }, (_, i) => ({ valor: i + 1, name: 'false' })));
  });
});

type Tap = [valor: number, ticked: boolean];

/** Runs taps on fresh cells the way a tick box does: toggle first, then the handler. */
function run(taps: Tap[]): { list: number[]; lines: (readonly number[])[] } {
  const cells = new Map<number, PickItem>();
  const lines: (readonly number[])[] = [];
  let list: number[] = [];
  for (const [valor, ticked] of taps) {
    const item = cells.get(valor) ?? { valor, name: 'false' };
    cells.set(valor, item);
    // Must come before `applyTap`, which removes a value only when `name` is the boolean false;
    // the starting text "false" does not count as an untick.
    item.name = ticked;
    list = applyTap(list, item, (v) => lines.push(v));
  }
  return { list, lines };
}

describe('a tap on a cell', () => {
  const all: Tap[] = Array.from({ length: 54 }, (_, i) => [i + 1, true]);

  // Each row holds a title, the taps, the final list and the logged lines. Unticking 3 in [5, 3,
  // 9] first logs the list unchanged, as 3 is already there, then removes it and logs [5, 9];
  // ticking it again appends it, giving [5, 9, 3].
  it.each<[string, Tap[], number[], number[][]]>([
    [
      'ticks append in order',
      [
        [5, true],
        [3, true],
        [9, true],
      ],
      [5, 3, 9],
      [[5], [5, 3], [5, 3, 9]],
    ],
    [
      'an untick removes and logs twice',
      [
        [5, true],
        [3, true],
        [9, true],
        [3, false],
      ],
      [5, 9],
      [[5], [5, 3], [5, 3, 9], [5, 3, 9], [5, 9]],
    ],
    [
      'untick then tick moves to the end',
      [
        [5, true],
        [3, true],
        [9, true],
        [3, false],
        [3, true],
      ],
      [5, 9, 3],
      [[5], [5, 3], [5, 3, 9], [5, 3, 9], [5, 9], [5, 9, 3]],
    ],
    [
      'a tick of a listed value keeps the order',
      [
        [5, true],
        [3, true],
        [5, true],
      ],
      [5, 3],
      [[5], [5, 3], [5, 3]],
    ],
  ])('%s', (_, taps, list, lines) => {
    const result = run(taps);
    expect(result.list).toEqual(list);
    expect(result.lines).toEqual(lines);
  });

  it('takes all 54 numbers with no upper limit', () => {
    expect(run(all).list).toEqual(Array.from({ length: 54 }, (_, i) => i + 1));
  });

  it('returns a new list and leaves the old one as it was', () => {
    const old = [5, 3];
    const next = applyTap(old, { valor: 3, name: false }, () => {});
    // The caller puts the result in a signal, which by default ignores a value identical to the
    // one it holds.
    expect(next).not.toBe(old);
    expect(old).toEqual([5, 3]);
    expect(next).toEqual([5]);
  });

  it('logs snapshots that later changes to the list do not alter', () => {
    const lines: (readonly number[])[] = [];
    const list = applyTap([1, 2], { valor: 2, name: false }, (v) => lines.push(v));
    // Changes the returned list after logging: had it been logged itself, 99 would show up in the
    // last line.
    list.push(99);
    expect(lines).toEqual([[1, 2], [1]]);
  });
});
