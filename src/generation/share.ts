import type { Combination, Family, ScreenRow } from './plans';

const FAMILY_NAMES: Readonly<Record<Family, string>> = { basic: 'Basic combination', smart: 'Smart combination' };

/**
 * The six lines as plain text for a play slip or a message: the screen's type and sizes first, then one
 * line per combination, numbers then stars after a "+", as in `1) 3 9 17 22 41 + 4 11`.
 */
export function shareText(row: ScreenRow, lines: readonly Combination[]): string {
  const stars = row.stars === 1 ? '1 star' : `${row.stars} stars`;
  const title = `Bolarix - ${FAMILY_NAMES[row.family]}, ${row.numbers} numbers, ${stars}`;
  const body = lines.map((line, index) => {
    const parts = [`${index + 1})`, ...line.numbers];
    if (row.withStars && line.stars.length) parts.push('+', ...line.stars);
    return parts.join(' ');
  });
  return [title, ...body].join('\n');
}
