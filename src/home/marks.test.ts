/*
 * Checks that home.page.scss has a nested &.name selector for each class in MARKS.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { MARKS } from './marks';

it.each(Object.values(MARKS))('draws the class %s that the code sets', (name) => {
  expect(readFileSync(new URL('./home.page.scss', import.meta.url), 'utf8')).toMatch(new RegExp(`&\\.${name}\\b`));
});
