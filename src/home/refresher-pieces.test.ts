/*
 * Compares, as text, the dynamic imports in Ionic's refresher with those in `refresher-pieces.ts`,
 * so a renamed inner module fails here.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, it } from 'vitest';

it('fetches every module the refresher imports by itself once drawn', () => {
  const require = createRequire(import.meta.url);
  const refresher = readFileSync(require.resolve('@ionic/core/components/ion-refresher.js'), 'utf8');
  const own = new Set([...refresher.matchAll(/import\("\.\/([^"]+)"\)/g)].map((m) => `@ionic/core/components/${m[1]}`));
  const pieces = readFileSync(new URL('./refresher-pieces.ts', import.meta.url), 'utf8');
  const fetched = new Set([...pieces.matchAll(/import\('([^']+)'\)/g)].map((m) => m[1]));
  // With no match at all, the loop below would pass without checking anything.
  expect(own.size).toBeGreaterThan(0);
  for (const file of own) expect(fetched).toContain(file);
});
