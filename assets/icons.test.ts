/*
 * Runs icons.mjs with a fresh temporary folder as its target, then compares each file written
 * there with the project's file at the same relative path, so the committed images stay untouched.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';

const root = new URL('..', import.meta.url).pathname;

it('remakes every committed icon byte for byte', { timeout: 60_000 }, () => {
  const out = mkdtempSync(join(tmpdir(), 'icons-'));
  execFileSync(process.execPath, [join(root, 'assets/icons.mjs'), out], { stdio: ['ignore', 'ignore', 'inherit'] });
  const made = readdirSync(out, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(out.length + 1))
    .sort();
  // Five densities of four Android layers, the iPhone's icon and the two web icons.
  expect(made).toHaveLength(23);
  // The path is passed as the assertion's message, since a bare false would not tell which icon
  // differs.
  for (const path of made) expect(readFileSync(join(out, path)).equals(readFileSync(join(root, path))), path).toBe(true);
});
