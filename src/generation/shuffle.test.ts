/*
 * Checks the shuffle and the merge sort beneath it. Scripted sources replay chosen draws, so the
 * order and the number of draws can be predicted; random lists and streams test the comparison
 * bound and that no entry is lost. Small lists are then run through every answer sequence up to a
 * depth to add up the chance of each order. The sort is also run with consistent comparators and
 * compared with the built-in sort.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cryptoRandom, type RandomSource } from './random';
import { comparisonBound, mergeSortBy, shuffleList } from './shuffle';

/** Cycles through the given values and counts how many it has handed out. */
function scripted(values: readonly number[]): RandomSource & { draws: number } {
  // The count lives on the function itself, so a test can read it after the shuffle; the modulo
  // repeats the values when the shuffle needs more than were given.
  const source = Object.assign(() => values[source.draws++ % values.length]!, { draws: 0 });
  return source;
}

const ascending = (x: number, y: number) => x - y;

describe('shuffleList', () => {
  it.each([[[]], [[7]]])('leaves %j as it is and draws nothing', (list) => {
    const source = scripted([0.7]);
    const copy = [...list];
    shuffleList(copy, source);
    expect(copy).toEqual(list);
    expect(source.draws).toBe(0);
  });

  // Two entries: one merge step weighing 1/2, whose expansion is 0.1000…
  it.each([
    ['0.5 answers less', [0.5], [1, 2], 1],
    ['0 answers less', [0], [1, 2], 1],
    ['just above 0.5 answers greater', [0.5000001], [2, 1], 2],
    ['0.999 answers greater', [0.999], [2, 1], 2],
    ['greater, less, greater', [0.9, 0.1, 0.9], [2, 1], 3],
    ['32 answers matching the expansion take the left head', [0.9, ...Array<number>(31).fill(0.1)], [1, 2], 32],
  ])('%s', (_name, values, expected, draws) => {
    // With one entry on each side the expansion bits are 1, 0, 0 and so on. A draw of 0.5 is not
    // above 0.5, so it answers 0, differs from the first bit and takes the left head after one
    // draw. Two draws of 0.9 match the 1, then differ from the 0, and take the right head.
    const source = scripted(values);
    const list = [1, 2];
    shuffleList(list, source);
    expect(list).toEqual(expected);
    expect(source.draws).toBe(draws);
  });

  it('puts a two-entry list in either order from a real source', () => {
    const seen = new Set<string>();
    // With fair draws, 200 rounds all giving the same order has a chance of 2 ** -199, so the loop
    // normally ends early.
    for (let round = 0; round < 200 && seen.size < 2; round++) {
      const list = [1, 2];
      shuffleList(list, cryptoRandom);
      seen.add(list.join());
    }
    expect(seen).toEqual(new Set(['1,2', '2,1']));
  });

  it.each([[[5, 1, 4, 2, 3]], [[10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0, 11]], [[3, 3, 1]]])(
    'keeps %j in order when every answer is less, and reverses it when every answer is greater',
    (list) => {
      const kept = [...list];
      shuffleList(kept, scripted([0]));
      expect(kept).toEqual(list);
      const reversed = [...list];
      // Answering greater each time first differs at a 0 bit, which takes the right head. Every
      // merge then puts its whole right half before its left, which reverses the list.
      shuffleList(reversed, scripted([0.999]));
      expect(reversed).toEqual([...list].reverse());
    },
  );

  const unit = fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true });
  const streams = fc.oneof(
    fc.constant([0]),
    fc.constant([0.999]),
    fc.constant([0.5]),
    fc.constant([0, 0.999]),
    fc.constant([0.999, 0.5]),
    fc.array(unit, { minLength: 1, maxLength: 40 }),
  );

  it('whatever the stream, ends within the bound and keeps exactly its entries', async () => {
    await fc.assert(
      fc.property(fc.array(fc.integer({ min: -5, max: 60 }), { maxLength: 70 }), streams, (list, values) => {
        const source = scripted(values);
        const shuffled = [...list];
        shuffleList(shuffled, source);
        expect(source.draws).toBeLessThanOrEqual(comparisonBound(list.length));
        // Both sides are sorted so that only the entries count, duplicates included, and not their
        // order.
        expect([...shuffled].sort(ascending)).toEqual([...list].sort(ascending));
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    [0, 0],
    [1, 0],
    [2, 64],
    [3, 192],
    [4, 256],
    [54, 32 * 54 * 6],
  ])('bounds a list of %d entries at %d comparisons', (n, bound) => {
    // For 54 entries, clz32(53) is 26, which gives 6 levels and 32 * 54 * 6 comparisons.
    expect(comparisonBound(n)).toBe(bound);
  });

  // Replays every answer sequence up to a depth: the exact chance of each order, less what lies deeper.
  function orderChances(n: number, maxDraws: number): { chances: Map<string, number>; unexplored: number } {
    const chances = new Map<string, number>();
    let unexplored = 0;
    const deeper = new Error('deeper');
    const explore = (prefix: number[]): void => {
      const list = Array.from({ length: n }, (_, i) => i);
      let used = 0;
      try {
        shuffleList(list, () => {
          // Replays the answers chosen so far; asking for one more throws, which tells the caller
          // that this prefix must be extended.
          if (used < prefix.length) return prefix[used++]!;
          throw deeper;
        });
      } catch (error) {
        if (error !== deeper) throw error;
        if (prefix.length >= maxDraws) unexplored += 2 ** -prefix.length;
        else {
          // 0.25 answers less and 0.75 answers greater, each standing for half of the prefix's
          // chance.
          explore([...prefix, 0.25]);
          explore([...prefix, 0.75]);
        }
        return;
      }
      const order = list.join();
      // A prefix grows only when another draw is asked for, so a finished shuffle has used all of
      // it and weighs 2 ** -length.
      chances.set(order, (chances.get(order) ?? 0) + 2 ** -prefix.length);
    };
    explore([]);
    return { chances, unexplored };
  }

  it.each([
    [2, 2, 40],
    [3, 6, 40],
    [4, 24, 30],
  ])('with fair coins makes each order of %d entries equally likely (%d orders)', (n, orders, maxDraws) => {
    const { chances, unexplored } = orderChances(n, maxDraws);
    expect(chances.size).toBe(orders);
    expect(unexplored).toBeLessThan(1e-4);
    // Orders still open at the depth limit can lower a chance by at most the unexplored total;
    // 1e-9 allows for rounding.
    for (const chance of chances.values()) expect(Math.abs(chance - 1 / orders)).toBeLessThanOrEqual(unexplored + 1e-9);
  });
});

describe('mergeSortBy', () => {
  const lists = fc.array(fc.integer({ min: -1000, max: 1000 }), { maxLength: 80 });

  it.each([
    ['ascending', ascending],
    ['descending', (x: number, y: number) => y - x],
  ])('with a real order sorts %s', async (_name, compare) => {
    await fc.assert(
      fc.property(lists, (list) => {
        const sorted = [...list];
        mergeSortBy(sorted, compare);
        expect(sorted).toEqual([...list].sort(compare));
      }),
    );
  });

  it('keeps entries that compare equal in their order', async () => {
    await fc.assert(
      fc.property(lists, (list) => {
        // 12 and 15 tie here yet remain distinct values, so a swapped pair of equals would show.
        const byTens = (x: number, y: number) => Math.floor(x / 10) - Math.floor(y / 10);
        const sorted = [...list];
        mergeSortBy(sorted, byTens);
        expect(sorted).toEqual([...list].sort(byTens));
      }),
    );
  });
});
