import type { DrawInParts } from '../../platform/drawing';

/**
 * The home screen's parts, a task each, so that a tap on the outline meanwhile is painted first. Each is
 * drawn in its task, not left to the scheduler: that might draw it at the next frame, in the one task where
 * the kit's components on the screen draw themselves.
 */
export const partPerTask: DrawInParts = (count, draw, gone) =>
  new Promise((resolve) => {
    let drawn = 0;
    const next = (): void => {
      if (drawn === count) return resolve();
      setTimeout(() => {
        if (gone()) return;
        draw(++drawn);
        next();
      });
    };
    next();
  });

/** A part a task, telling `drawn` once the last part of a screen is drawn. */
export const partPerTaskTelling =
  (drawn: () => void): DrawInParts =>
  (count, draw, gone) =>
    partPerTask(count, draw, gone).then(drawn);
