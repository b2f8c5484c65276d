import { expect, it } from 'vitest';
import { newVersionStep } from './new-version';

it.each([
  [true, false, 'reload'],
  // A screen the player left untouched after a toast came (a pull to clear) loads quietly too.
  [true, true, 'reload'],
  [false, false, 'offer'],
  [false, true, 'none'],
] as const)('untouched %s, offered %s: %s', (untouched, offered, step) => {
  expect(newVersionStep(untouched, offered)).toBe(step);
});
