import { InjectionToken } from '@angular/core';

/**
 * Draws a screen of `count` parts: `draw(n)` puts the first `n` on the screen. Resolves once all are drawn,
 * or never if `gone()` turns true first.
 */
export type DrawInParts = (count: number, draw: (n: number) => void, gone: () => boolean) => Promise<void>;

/** How a screen drawn in parts is paced: start-up sets its own pace; elsewhere every part is drawn at once. */
export const DRAW_IN_PARTS = new InjectionToken<DrawInParts>('DrawInParts', {
  factory: () => (count, draw) => {
    draw(count);
    return Promise.resolve();
  },
});
