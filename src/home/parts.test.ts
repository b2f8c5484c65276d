import { describe, expect, it } from 'vitest';
import { CELLS_PER_PART, PARTS, cellsDrawn, partCounts } from './parts';
import { NUMBER_COUNT, STAR_COUNT } from './pick-item';

describe('the home screen drawn in parts', () => {
  it('draws the frame first, every cell in its parts, each field as box, select and choices, the submit button last', () => {
    expect(PARTS[0]).toBe('frame');
    expect(PARTS.at(-1)).toBe('submit');
    // The bar comes in after the cells, a component a part: its title, the info button, then its icon.
    const cellParts = partCounts(PARTS, PARTS.length)('cells');
    // With 66 cells at 11 a part there are 6 cell parts, so this is the slice from 7 to 12.
    expect(PARTS.slice(1 + cellParts, 6 + cellParts)).toEqual(['bar', 'title', 'info', 'icon', 'form']);
    const all = partCounts(PARTS, PARTS.length);
    expect(all('cells') * CELLS_PER_PART).toBeGreaterThanOrEqual(NUMBER_COUNT + STAR_COUNT);
    // One part fewer would hold 55 of the 66 cells, so no part is spare.
    expect((all('cells') - 1) * CELLS_PER_PART).toBeLessThan(NUMBER_COUNT + STAR_COUNT);
    expect([all('field'), all('select'), all('choices')]).toEqual([3, 3, 3]);
    // A field's select never comes before its box, nor its choices before its select.
    for (let n = 0; n <= PARTS.length; n++) {
      const drawn = partCounts(PARTS, n);
      expect(drawn('field')).toBeGreaterThanOrEqual(drawn('select'));
      expect(drawn('select')).toBeGreaterThanOrEqual(drawn('choices'));
    }
  });

  it.each([
    [0, 0],
    [1, 1],
    [PARTS.length, PARTS.length],
  ])('counts only the first %i parts', (drawn, seen) => {
    const counts = partCounts(PARTS, drawn);
    // Each kind is summed once, since its count already covers its repeats.
    const total = [...new Set(PARTS)].reduce((sum, part) => sum + counts(part), 0);
    expect(total).toBe(seen);
  });

  // 54 numbers in 27 slides, then 12 stars, 11 cells a part.
  it.each([
    [0, { slides: 0, stars: 0 }],
    [1, { slides: 5, stars: 0 }],
    [4, { slides: 22, stars: 0 }],
    [5, { slides: 27, stars: 1 }],
    [6, { slides: 27, stars: 12 }],
    [99, { slides: 27, stars: 12 }],
  ])('after %i parts of cells, shows the slides and stars they hold', (parts, expected) => {
    expect(cellsDrawn(parts)).toEqual(expected);
  });
});
