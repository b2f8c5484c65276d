/*
 * Tests the generator that fills six lines from a list of numbers and a list of stars. The checks
 * come from three sides: the order in which the lists are shuffled, exact results under a constant
 * random source, and properties that must hold for arbitrary selections and random values. Since
 * generation reorders the lists it is given, the tests hand it fresh arrays and often compare
 * those arrays afterwards as well as the returned lines.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { combinations, generate, generateWith, SCREENS, SMART_SIZES, type Drawn, type ScreenRow, type Selector } from './plans';
import { cryptoRandom, type RandomSource } from './random';
import { shuffleList } from './shuffle';

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const ascending = (x: number, y: number) => x - y;
/**
 * Sorts a copy, so two lists compare equal when they hold the same values, repeats included, in
 * whatever order.
 */
const sameMembers = (list: readonly number[]) => [...list].sort(ascending);
const ROWS = Object.values(SCREENS);
const numberRows = (lines: Drawn) => lines.map((line) => line.numbers);
const starRows = (lines: Drawn) => lines.map((line) => line.stars);
const always =
  (value: number): RandomSource =>
  () =>
    value;

/** Which list each shuffle served, N for the numbers and S for the stars, in order. */
function shuffleOrder(row: ScreenRow, numbers: number, stars: number): string {
  const array = range(1, numbers);
  const arrayStars = range(1, stars);
  let served = '';
  generateWith(row, array, arrayStars, (list) => {
    // Identity, not content, tells the lists apart, so this also needs the generator to shuffle
    // the caller's own arrays; a copy would show up as `?`.
    served += list === array ? 'N' : list === arrayStars ? 'S' : '?';
    shuffleList(list, cryptoRandom);
  });
  return served;
}

// Each row builds its selector from family, number count and star count, so a key paired with the
// wrong arguments fails here.
it.each(Object.entries(SCREENS))("the row filed under %s is that screen's own", (selector, row) => {
  expect(row.selector).toBe(selector);
});

describe('order of shuffles', () => {
  it.each(ROWS.filter((row) => row.family === 'basic').map((row) => [row.selector, row] as const))(
    '%s shuffles numbers and stars in its fixed order',
    (_selector, row) => {
      expect(shuffleOrder(row, 10, 4)).toBe(row.stars === 0 ? 'NNNNNN' : 'NNNSSNNNSSSS');
    },
  );

  // Keyed by how many lines one full pass fills; the value is six divided by that, rounded up.
  // With 20 numbers in fives a pass fills 4 lines, so 2 passes are needed and the second stops
  // after 2 lines.
  const passes: Record<number, number> = { 2: 3, 3: 2, 4: 2, 5: 2, 6: 1 };
  const smartCases = ROWS.filter((row) => row.family === 'smart').flatMap((row) =>
    SMART_SIZES[row.numbers].map((size) => [row.selector, size, row] as const),
  );
  it.each(smartCases)('%s with %d numbers runs every pass of the deal, then six star shuffles', (_s, size, row) => {
    const stars = row.stars === 0 ? '' : 'SSSSSS';
    expect(shuffleOrder(row, size, 3)).toBe('N'.repeat(passes[size / row.numbers]!) + stars);
  });

  it.each(ROWS.filter((row) => row.family === 'smart').map((row) => [row.selector, row] as const))(
    '%s with an unaccepted size shuffles only the stars',
    (_selector, row) => {
      // 11 is in neither size list, so the deal returns before its first shuffle while the star
      // steps still run.
      expect(shuffleOrder(row, 11, 3)).toBe(row.stars === 0 ? '' : 'SSSSSS');
    },
  );
});

describe('generate', () => {
  // A source above 0.5 answers greater every time, so each shuffle reverses its list.
  it('draws each basic combination from the freshly shuffled lists', () => {
    const array = range(1, 10);
    const arrayStars = range(1, 12);
    const lines = generate(SCREENS['app-modalb62'], array, arrayStars, always(0.9));
    const reversed = [5, 6, 7, 8, 9, 10];
    const front = [1, 2, 3, 4, 5, 6];
    // Ten entries reversed start with 10 down to 5, which sort to 5 up to 10; the next shuffle
    // reverses them back, so the lines alternate.
    expect(numberRows(lines)).toEqual([reversed, front, reversed, front, reversed, front]);
    expect(starRows(lines)).toEqual([
      [11, 12],
      [1, 2],
      [11, 12],
      [1, 2],
      [11, 12],
      [1, 2],
    ]);
    // Six shuffles are an even number of reversals, which restores the starting order.
    expect(array).toEqual(range(1, 10));
  });

  it('deals smart passes from the order the previous pass left, and leaves that order in the list', () => {
    const array = range(1, 10);
    const lines = generate(SCREENS['app-modalf51'], array, [4, 9], always(0.9));
    const low = [1, 2, 3, 4, 5];
    const high = [6, 7, 8, 9, 10];
    // Two lines per pass: the first pass cuts 10 to 1 into high then low, the second cuts 1 to 10
    // into low then high, and the third repeats the first.
    expect(numberRows(lines)).toEqual([high, low, low, high, high, low]);
    // One star is the first entry as it stands, not the smaller one.
    expect(starRows(lines)).toEqual([[9], [4], [9], [4], [9], [4]]);
    // Three reversals, an odd number, leave the list descending.
    expect(array).toEqual(range(1, 10).reverse());
  });

  // The third column maps times drawn to how many numbers were drawn that often. For 25 numbers in
  // fives, one pass uses all 25 and the sixth line draws 5 of them again: 5 numbers appear twice,
  // 20 once.
  it.each([
    [5, 10, { 3: 10 }],
    [5, 15, { 2: 15 }],
    [5, 20, { 2: 10, 1: 10 }],
    [5, 25, { 2: 5, 1: 20 }],
    [5, 30, { 1: 30 }],
    [6, 12, { 3: 12 }],
    [6, 18, { 2: 18 }],
    [6, 24, { 2: 12, 1: 12 }],
    [6, 30, { 2: 6, 1: 24 }],
    [6, 36, { 1: 36 }],
  ] as const)('smart with %d numbers deals %d so that passes are disjoint and counts are %j', (width, size, counts) => {
    const groups = size / width;
    for (const row of ROWS.filter((candidate) => candidate.family === 'smart' && candidate.numbers === width)) {
      for (let round = 0; round < 10; round++) {
        const array = range(1, size);
        const rows = numberRows(generate(row, array, [1, 2, 3]));
        const occurrences = new Map<number, number>();
        for (const numbers of rows) for (const n of numbers ?? []) occurrences.set(n, (occurrences.get(n) ?? 0) + 1);
        const histogram: Record<number, number> = {};
        for (const count of occurrences.values()) histogram[count] = (histogram[count] ?? 0) + 1;
        expect(histogram).toEqual(counts);

        for (let start = 0; start < 6; start += groups) {
          const pass = rows.slice(start, start + groups).flatMap((numbers) => numbers ?? []);
          expect(new Set(pass).size).toBe(pass.length);
        }
        // The last pass cuts the list's final order from the front.
        const lastPass = Math.floor(5 / groups) * groups;
        rows.slice(lastPass).forEach((numbers, group) => {
          expect(numbers).toEqual(sameMembers(array.slice(group * width, group * width + width)));
        });
      }
    }
  });

  it.each([
    ['app-modalf50', 11],
    ['app-modalf51', 11],
    ['app-modalf52', 0],
    ['app-modalf60', 10],
    ['app-modalf61', 35],
    ['app-modalf62', 42],
  ] as const)('%s given %d numbers keeps their order and fills no number field', (selector, size) => {
    const row = SCREENS[selector];
    const array = range(1, size).reverse();
    const lines = generate(row, array, [1, 2, 3, 4]);
    expect(array).toEqual(range(1, size).reverse());
    // The field must stay undefined rather than become an empty list; `combinations` puts the
    // empty list in only for display.
    expect(numberRows(lines)).toEqual(Array(6).fill(undefined));
    for (const stars of starRows(lines)) expect(stars?.length).toBe(row.stars === 0 ? undefined : row.stars);
    expect(combinations(lines).map((c) => c.numbers)).toEqual(Array(6).fill([]));
  });

  // With no more numbers than a line holds, each line takes the whole list, so shuffling cannot
  // change the sorted result.
  it.each([
    ['app-modalb50', [9, 10, 2, 30, 7], [2, 7, 9, 10, 30]],
    ['app-modalb61', [40, 9, 10, 2, 30, 7], [2, 7, 9, 10, 30, 40]],
    ['app-modalb52', [10, 9], [9, 10]],
    ['app-modalb62', [], []],
  ] as const)('%s given only %j puts what there is in every combination', (selector, selection, expected) => {
    const lines = generate(SCREENS[selector], [...selection], [5, 3, 8]);
    expect(numberRows(lines)).toEqual(Array(6).fill(expected));
  });

  it.each([
    ['app-modalb52', [8], [8]],
    ['app-modalf62', [8], [8]],
    ['app-modalb62', [8, 3], [3, 8]],
    ['app-modalb51', [], []],
    ['app-modalf52', [], []],
    ['app-modalf51', undefined, []],
    ['app-modalb52', undefined, []],
  ] as const)('%s given the stars %j puts %j in every star field', (selector, stars, expected) => {
    const row = SCREENS[selector];
    // Three lines' worth, 15 or 18, is a size the smart deal accepts. The stars are copied because
    // the shuffle reorders its list, and an undefined list is passed on as it is.
    const lines = generate(row, range(1, row.numbers * 3), stars && [...stars]);
    expect(starRows(lines)).toEqual(Array(6).fill(expected));
  });

  const unit = fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true });
  // Replays the given values in a loop, as a run may ask for more than the 30 at most that are
  // generated.
  const scripted = (values: readonly number[]): RandomSource => {
    let next = 0;
    return () => values[next++ % values.length]!;
  };
  const strictlyAscending = (list: readonly number[]) => list.every((n, i) => i === 0 || list[i - 1]! < n);

  it.each(ROWS.map((row) => [row.selector, row] as const))('%s fills every combination from the selection', async (_s, row) => {
    const pool = range(1, 54);
    // Basic rows take any size from one above the line's width up to the whole pool; smart rows
    // pick an accepted size first, as another would leave the number fields unfilled.
    const selections =
      row.family === 'basic'
        ? fc.shuffledSubarray(pool, { minLength: row.numbers + 1 })
        : fc.constantFrom(...row.sizes).chain((n) => fc.shuffledSubarray(pool, { minLength: n, maxLength: n }));
    // At least one star even for rows without stars, so the check that their list stays untouched
    // has something to compare.
    const starPicks = fc.shuffledSubarray(range(1, 12), { minLength: Math.max(row.stars, 1) });
    await fc.assert(
      fc.property(selections, starPicks, fc.array(unit, { minLength: 1, maxLength: 30 }), (selection, stars, values) => {
        const array = [...selection];
        const arrayStars = [...stars];
        const lines = generate(row, array, arrayStars, scripted(values));
        for (const numbers of numberRows(lines)) {
          expect(numbers).toHaveLength(row.numbers);
          expect(strictlyAscending(numbers ?? [])).toBe(true);
          expect(numbers?.every((n) => selection.includes(n))).toBe(true);
        }
        if (row.stars === 0) {
          expect(starRows(lines)).toEqual(Array(6).fill(undefined));
          expect(arrayStars).toEqual(stars);
        }
        for (const picked of row.stars === 0 ? [] : starRows(lines)) {
          expect(picked).toHaveLength(row.stars);
          expect(strictlyAscending(picked ?? [])).toBe(true);
          expect(picked?.every((star) => stars.includes(star))).toBe(true);
        }
        // Shuffling may only permute the caller's lists: nothing lost, added or duplicated.
        expect(sameMembers(array)).toEqual(sameMembers(selection));
        expect(sameMembers(arrayStars)).toEqual(sameMembers(stars));
      }),
      { numRuns: 60 },
    );
  });
});

describe('combinations', () => {
  it('shows a field that no step filled as a row without chips', () => {
    const drawn: Drawn = [{ numbers: [1, 2], stars: [3] }, {}, {}, {}, { numbers: [7] }, { stars: [9, 12] }];
    expect(combinations(drawn)).toEqual([
      { numbers: [1, 2], stars: [3] },
      { numbers: [], stars: [] },
      { numbers: [], stars: [] },
      { numbers: [], stars: [] },
      { numbers: [7], stars: [] },
      { numbers: [], stars: [9, 12] },
    ]);
  });

  it.each(['app-modalb60', 'app-modalf61'] satisfies Selector[])('gives six rows for %s', (selector) => {
    const row = SCREENS[selector];
    // 18 numbers suit both screens: the basic row accepts any size, and the smart one deals them
    // three lines per pass.
    const rows = combinations(generate(row, range(1, 18), range(1, 12)));
    expect(rows).toHaveLength(6);
    expect(rows.every((c) => c.numbers.length === 6 && c.stars.length === row.stars)).toBe(true);
  });
});
