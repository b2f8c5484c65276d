/*
 * Checks the start-up steps as a sequence: it begins empty, ends complete, and each step differs
 * from the one before by a small addition. Neighbouring steps are compared to measure what was
 * added, and the step that shows the screen is located to check what precedes it. Strips shorter
 * than the view, or empty, must reach the same complete end.
 */
import { describe, expect, it } from 'vitest';
import { Drawing, DrawingSizes, drawingSteps } from './drawing';

const HOME: DrawingSizes = { numberSlides: 27, starSlides: 12, options: 3, inView: 5 };

/** Components a step adds: cells, option items, selects and the single parts. */
function added(before: Drawing, after: Drawing): number {
  // The shown flag is left out, as it draws no component.
  const flags = (['header', 'info', 'content', 'refresher', 'submit'] as const).filter((k) => after[k] && !before[k]).length;
  // A number slide counts as two cells and a star slide as one, so a step adding one of each adds
  // three.
  return (
    2 * (after.numberSlides - before.numberSlides) +
    (after.starSlides - before.starSlides) +
    (after.options - before.options) +
    (after.selects - before.selects) +
    flags
  );
}

describe('drawingSteps', () => {
  it.each([
    ['the home screen', HOME],
    ['strips shorter than the view', { numberSlides: 3, starSlides: 1, options: 2, inView: 5 }],
    ['nothing in the strips', { numberSlides: 0, starSlides: 0, options: 1, inView: 5 }],
  ])('starts empty and ends with everything drawn and shown: %s', (_, sizes) => {
    const steps = drawingSteps(sizes);
    expect(steps[0]).toEqual({
      header: false, info: false, content: false, refresher: false,
      numberSlides: 0, starSlides: 0, options: 0, selects: 0, submit: false, shown: false,
    });
    expect(steps.at(-1)).toEqual({
      header: true, info: true, content: true, refresher: true,
      numberSlides: sizes.numberSlides, starSlides: sizes.starSlides,
      options: sizes.options, selects: sizes.options, submit: true, shown: true,
    });
  });

  it('only ever adds, and never more than three cells or one other part a step', () => {
    const steps = drawingSteps(HOME);
    for (let i = 1; i < steps.length; i++) {
      const [before, after] = [steps[i - 1]!, steps[i]!];
      // Number turns the flags into 0 or 1, so flags and counts share one check against going
      // back.
      for (const key of Object.keys(before) as (keyof Drawing)[]) expect(Number(after[key])).toBeGreaterThanOrEqual(Number(before[key]));
      const cells = 2 * (after.numberSlides - before.numberSlides) + after.starSlides - before.starSlides;
      // If cells were added, they must be all that was added; otherwise the step may add one part
      // at most.
      expect(added(before, after)).toBe(cells > 0 ? cells : Math.min(1, added(before, after)));
      expect(cells).toBeLessThanOrEqual(3);
    }
  });

  it('shows the screen a step after everything in view is drawn, and adds nothing in that step', () => {
    const steps = drawingSteps(HOME);
    const at = steps.findIndex((s) => s.shown);
    const [before, shown] = [steps[at - 1]!, steps[at]!];
    expect(before).toMatchObject({ header: true, info: true, content: true, refresher: true, options: 3, selects: 3, submit: true });
    expect(before.numberSlides).toBeGreaterThanOrEqual(HOME.inView);
    expect(before.starSlides).toBeGreaterThanOrEqual(HOME.inView);
    expect(shown).toEqual({ ...before, shown: true });
  });

  it('gives each option its item a step before its select, top to bottom', () => {
    const steps = drawingSteps(HOME);
    expect(steps.every((s) => s.selects <= s.options)).toBe(true);
    // For the home sizes the items first appear at steps 9, 11 and 13, and their selects at 10, 12
    // and 14.
    const firsts = [1, 2, 3].map((n) => [steps.findIndex((s) => s.options === n), steps.findIndex((s) => s.selects === n)]);
    expect(firsts).toEqual(firsts.map(([item]) => [item, item! + 1]));
  });
});
