/*
 * Checks the text shared for a screen's six lines: a title, then one numbered line per
 * combination. Fixed values let each screen's title, first line and last line be written out,
 * while a second test parses the text of a real draw back into values and compares them with what
 * was drawn. The last test covers lines that lack their numbers or their stars.
 */
import { describe, expect, it } from 'vitest';
import { combinations, generate, SCREENS, type Combination, type Selector } from './plans';
import { shareText } from './share';

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Six lines of the row's shape, the same values each time, so the expected text can be written out. */
function fixedLines(numbers: number, stars: number): Combination[] {
  // Only values above 40 fall with the line index, so the lines differ yet stay ascending: on the
  // sixth, `i` is 5, and 41 and 54 become 36 and 49, still above 22.
  return range(0, 5).map((i) => ({
    numbers: [3, 9, 17, 22, 41, 54].slice(0, numbers).map((n) => n - (n > 40 ? i : 0)),
    stars: [4, 12].slice(0, stars),
  }));
}

describe('the shared text', () => {
  it.each<[Selector, string, string, string]>([
    ['app-modalb50', 'Bolarix - Basic combination, 5 numbers, 0 stars', '1) 3 9 17 22 41', '6) 3 9 17 22 36'],
    ['app-modalb51', 'Bolarix - Basic combination, 5 numbers, 1 star', '1) 3 9 17 22 41 + 4', '6) 3 9 17 22 36 + 4'],
    ['app-modalb52', 'Bolarix - Basic combination, 5 numbers, 2 stars', '1) 3 9 17 22 41 + 4 12', '6) 3 9 17 22 36 + 4 12'],
    ['app-modalb60', 'Bolarix - Basic combination, 6 numbers, 0 stars', '1) 3 9 17 22 41 54', '6) 3 9 17 22 36 49'],
    ['app-modalb61', 'Bolarix - Basic combination, 6 numbers, 1 star', '1) 3 9 17 22 41 54 + 4', '6) 3 9 17 22 36 49 + 4'],
    ['app-modalb62', 'Bolarix - Basic combination, 6 numbers, 2 stars', '1) 3 9 17 22 41 54 + 4 12', '6) 3 9 17 22 36 49 + 4 12'],
    ['app-modalf50', 'Bolarix - Smart combination, 5 numbers, 0 stars', '1) 3 9 17 22 41', '6) 3 9 17 22 36'],
    ['app-modalf51', 'Bolarix - Smart combination, 5 numbers, 1 star', '1) 3 9 17 22 41 + 4', '6) 3 9 17 22 36 + 4'],
    ['app-modalf52', 'Bolarix - Smart combination, 5 numbers, 2 stars', '1) 3 9 17 22 41 + 4 12', '6) 3 9 17 22 36 + 4 12'],
    ['app-modalf60', 'Bolarix - Smart combination, 6 numbers, 0 stars', '1) 3 9 17 22 41 54', '6) 3 9 17 22 36 49'],
    ['app-modalf61', 'Bolarix - Smart combination, 6 numbers, 1 star', '1) 3 9 17 22 41 54 + 4', '6) 3 9 17 22 36 49 + 4'],
    ['app-modalf62', 'Bolarix - Smart combination, 6 numbers, 2 stars', '1) 3 9 17 22 41 54 + 4 12', '6) 3 9 17 22 36 49 + 4 12'],
  ])('%s: "%s", then "%s" to "%s"', (selector, title, first, last) => {
    const row = SCREENS[selector];
    const lines = shareText(row, fixedLines(row.numbers, row.stars)).split('\n');
    expect(lines).toHaveLength(7);
    expect(lines[0]).toBe(title);
    expect(lines[1]).toBe(first);
    expect(lines[6]).toBe(last);
    expect(lines.slice(1).map((line) => line.split(' ')[0])).toEqual(['1)', '2)', '3)', '4)', '5)', '6)']);
  });

  it.each(Object.values(SCREENS).map((row) => [row.selector, row] as const))('%s lists exactly the values it drew', (_selector, row) => {
    // A smart row must get an accepted size, or its lines would hold no numbers; its smallest is
    // 10 or 12. 20 is enough to fill a line of either basic width.
    const count = row.family === 'smart' ? row.sizes[0]! : 20;
    const lines = combinations(generate(row, range(1, count), range(1, 12)));
    const parsed = shareText(row, lines)
      .split('\n')
      .slice(1)
      .map((line) => {
        // The rank is a single digit as there are six lines. Without a plus sign the split gives
        // one part, and the stars half takes its default.
        const [numbers, stars = ''] = line.replace(/^\d\) /, '').split(' + ');
        return { numbers: numbers!.split(' ').map(Number), stars: stars ? stars.split(' ').map(Number) : [] };
      });
    expect(parsed).toEqual(lines.map((line) => ({ numbers: [...line.numbers], stars: row.stars ? [...line.stars] : [] })));
  });

  it('leaves out what a line does not hold, without stray separators', () => {
    const lines = [{ numbers: [], stars: [5, 9] }, ...range(1, 5).map(() => ({ numbers: [1, 2, 3, 4, 5], stars: [] }))];
    const text = shareText(SCREENS['app-modalf52'], lines).split('\n');
    // The plus sign introduces the stars even when no numbers precede it, and goes away together
    // with the stars on the next line.
    expect(text[1]).toBe('1) + 5 9');
    expect(text[2]).toBe('2) 1 2 3 4 5');
  });
});
