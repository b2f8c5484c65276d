import { describe, expect, it } from 'vitest';
import type { Drawn } from '../../generation/plans';
import { RowFields } from './row-fields';

// Every line's numbers and stars differ from every other's, so a field read from the wrong rank shows.
const DRAWN: Drawn = [1, 2, 3, 4, 5, 6].map((line) => ({ numbers: [line * 10, line * 10 + 1], stars: [line] }));

/**
 * The base class is abstract, so this supplies the one member it needs, the draw function, from
 * outside.
 */
class Drawing extends RowFields {
  constructor(protected readonly drawn: () => Drawn) {
    super();
  }
}

describe('the row fields', () => {
  it.each([
    ['ordenado', 'numbers', 1],
    ['ordenado1', 'numbers', 2],
    ['ordenado2', 'numbers', 3],
    ['ordenado3', 'numbers', 4],
    ['ordenado4', 'numbers', 5],
    ['ordenado5', 'numbers', 6],
    ['ordenado6', 'stars', 1],
    ['ordenado7', 'stars', 2],
    ['ordenado8', 'stars', 3],
    ['ordenado9', 'stars', 4],
    ['ordenado10', 'stars', 5],
    ['ordenado11', 'stars', 6],
  ] as const)('%s holds the %s of line %i', (field, kind, line) => {
    expect(new Drawing(() => DRAWN)[field]).toBe(DRAWN[line - 1]![kind]);
  });
  // The screen reads its fields before its draw, which it makes once it is first shown.
  it.each(Array.from({ length: 12 }, (_, n) => (n ? `ordenado${n}` : 'ordenado') as keyof RowFields))(
    '%s holds nothing before the draw',
    (field) => {
      expect(new Drawing(() => [])[field]).toBeUndefined();
    },
  );
});
