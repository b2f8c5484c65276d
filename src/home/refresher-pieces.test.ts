/*
 * Reads the installed kit's built files as text and checks that the gesture file re-exports what
 * the refresher imports dynamically. File names found in those imports are looked up in the public
 * entry's export lists, and the public names found there must appear in the re-export line.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, it } from 'vitest';

const kit = (path: string) => readFileSync(createRequire(import.meta.url).resolve(`@ionic/core/components/${path}`), 'utf8');

it('fetches, by the kit’s public names, every module the refresher imports by itself once drawn', () => {
  const own = new Set([...kit('ion-refresher.js').matchAll(/import\("\.\/([^"]+)"\)/g)].map((m) => m[1]!));
  // What the kit's public entry takes from each of its inner files.
  const exported = new Map([...kit('index.js').matchAll(/export\{([^}]*)\}from"\.\/([^"]+)"/g)].map((m) => [m[2]!, m[1]!]));
  const taken = readFileSync(new URL('./refresher-gesture.ts', import.meta.url), 'utf8');
  const names = /export \{ ([^}]+) \} from '@ionic\/core\/components'/.exec(taken)?.[1]?.split(', ') ?? [];
  // Were the import pattern to match nothing, the loop below would check nothing and the test
  // would pass.
  expect(own.size).toBeGreaterThan(0);
  for (const file of own) {
    // An entry written `x as createGesture` is cut down to `createGesture`; one without ` as `
    // stays whole.
    const publicNames = exported
      .get(file)
      ?.split(',')
      .map((name) => name.replace(/^.* as /, ''));
    expect(publicNames, `the kit's public entry names nothing of ${file}`).toBeDefined();
    expect(names).toEqual(expect.arrayContaining(publicNames!));
  }
});
