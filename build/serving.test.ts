import { copyFileSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { changeWorker } from './serving.mjs';

/** The worker of the pinned Angular, as the build copies it. */
const PINNED = createRequire(import.meta.url).resolve('@angular/service-worker/ngsw-worker.js');

/** A copy of the pinned worker, with `edit` made to it. */
function workerCopy(edit: (code: string) => string = (code) => code): string {
  const file = join(mkdtempSync(join(tmpdir(), 'worker-')), 'ngsw-worker.js');
  copyFileSync(PINNED, file);
  writeFileSync(file, edit(readFileSync(file, 'utf8')));
  return file;
}

const renamed = (name: string, to: string) => (code: string) => code.replaceAll(name, to);

describe('changeWorker', () => {
  it('makes every change to the pinned worker', () => {
    const file = workerCopy();
    changeWorker(file);
    const code = readFileSync(file, 'utf8');
    expect(code).not.toContain('Degraded due to');
    expect(code).toContain('await this.scope.clients.claim();');
    expect(code).toContain('{ mismatch: true }');
    expect(code).toContain('AbortSignal.timeout(5000)');
  });

  // Names that only the replacements use, outside the text they replace.
  it.each([
    ['the page-to-version map', renamed('clientVersionMap', 'clientVersions')],
    ['the adapter’s client check', renamed('isClient(', 'isWindowClient(')],
    ['the sync of its state', renamed('sync()', 'syncState()')],
    ['the clients’ claim', renamed('clients.claim()', 'clients.claimAll()')],
    ['the adapter’s request options', renamed('return new Request(input, init);', 'return new Request(input);')],
  ])('stops when the worker has lost %s', (_, edit) => {
    const file = workerCopy(edit);
    expect(() => changeWorker(file)).toThrow(/relies on what it no longer has/);
  });

  it('stops when a text to change is gone', () => {
    const file = workerCopy(renamed('Degraded due to failed initialization', 'Degraded'));
    expect(() => changeWorker(file)).toThrow(/found it 0 times/);
  });

  it('stops at a change whose replacement uses a member it does not list', () => {
    const change = { find: 'async sync() {', replace: 'async sync() { this.latestHash;', uses: [] };
    expect(() => changeWorker(workerCopy(), [change])).toThrow(/uses this.latestHash without listing it/);
  });
});
