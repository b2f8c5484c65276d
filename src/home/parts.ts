import { OPTION_FIELDS } from './options';
import { NUMBER_COUNT, STAR_COUNT } from './pick-item';

/**
 * The cells drawn in each of their parts: about 30 ms of a slow phone's time, short enough that a tap on
 * the outline meanwhile is painted at once. The number slides come first (two cells each), then the stars.
 */
export const CELLS_PER_PART = 11;

/**
 * What each part adds to the screen, in the order they are drawn. The screen is created empty; then come
 * its frame (the content, the headings and the empty strips), the cells, the bar, its title, the info
 * button, its icon, the form, each option field as its box, then its select, then its choices, and last the
 * submit button. Each of the kit's components costs most the first time it is drawn, so a part that brings
 * one in holds little else.
 */
export type Part = 'frame' | 'cells' | 'bar' | 'title' | 'info' | 'icon' | 'form' | 'field' | 'select' | 'choices' | 'submit';
export const PARTS: readonly Part[] = [
  'frame',
  ...Array<Part>(Math.ceil((NUMBER_COUNT + STAR_COUNT) / CELLS_PER_PART)).fill('cells'),
  'bar',
  'title',
  'info',
  'icon',
  'form',
  ...OPTION_FIELDS.flatMap((): Part[] => ['field', 'select', 'choices']),
  'submit',
];

/** How many parts of each kind the first `drawn` of `parts` hold. */
export function partCounts(parts: readonly Part[], drawn: number): (part: Part) => number {
  const counts = new Map<Part, number>();
  for (const part of parts.slice(0, drawn)) counts.set(part, (counts.get(part) ?? 0) + 1);
  return (part) => counts.get(part) ?? 0;
}

/** How many of the cells (numbers, then stars) the drawn parts hold, and so the slides and star cells. */
export function cellsDrawn(cellParts: number): { slides: number; stars: number } {
  const cells = Math.min(NUMBER_COUNT + STAR_COUNT, cellParts * CELLS_PER_PART);
  return { slides: Math.floor(Math.min(cells, NUMBER_COUNT) / 2), stars: Math.max(0, cells - NUMBER_COUNT) };
}
