/*
 * Runs the build's serving helpers on throwaway folders and checks what they leave on disk. The
 * worker tests copy the installed Angular worker, edit the copy to imitate one that has changed,
 * and expect `changeWorker` either to rewrite the file in place or to throw a message naming what
 * did not fit. The rest write a tiny stylesheet or host page and read back the result. Each case
 * makes its own folder, so their order does not matter.
 */
import { copyFileSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Script } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { changeWorker, nameStylesheetByContent, pagesForAddressesNotServed } from './serving.mjs';

/** The worker of the pinned Angular, as the build copies it. */
const PINNED = createRequire(import.meta.url).resolve('@angular/service-worker/ngsw-worker.js');

/** A copy of the pinned worker, with `edit` made to it. */
function workerCopy(edit: (code: string) => string = (code) => code): string {
  // `mkdtempSync` adds random characters to the prefix, so calls never share a folder.
  // `changeWorker` writes to the file it is given: pass it this copy, never `PINNED`, which lies
  // in node_modules.
  const file = join(mkdtempSync(join(tmpdir(), 'worker-')), 'ngsw-worker.js');
  copyFileSync(PINNED, file);
  writeFileSync(file, edit(readFileSync(file, 'utf8')));
  return file;
}

/**
 * A string pattern is taken literally, so the `(` in `isClient(` needs no escaping, and every
 * occurrence is renamed.
 */
const renamed = (name: string, to: string) => (code: string) => code.replaceAll(name, to);

describe('changeWorker', () => {
  it('makes every change to the pinned worker', () => {
    const file = workerCopy();
    changeWorker(file);
    const code = readFileSync(file, 'utf8');
    expect(code).not.toContain('Degraded due to');
    expect(code).toContain('await this.scope.clients.claim();');
    expect(code).toContain('{ mismatch: true }');
    expect(code).toContain('if (err.mismatch && event.request.mode !== "navigate") throw err;');
    expect(code).toContain('AbortSignal.timeout(5000)');
    // Set up anew at the page's next message, which is answered even when that fails.
    expect(code).toContain('this.setUpAgain = false;');
    expect(code).toContain('this.completeOperation(event.source, Promise.reject(err), data.nonce);');
    // And is still a script that runs.
    expect(() => new Script(code)).not.toThrow();
  });

  // Names that only the replacements use, outside the text they replace.
  it.each([
    ['the page-to-version map', renamed('clientVersionMap', 'clientVersions')],
    ['the adapter’s client check', renamed('isClient(', 'isWindowClient(')],
    ['the sync of its state', renamed('sync()', 'syncState()')],
    ['the clients’ claim', renamed('clients.claim()', 'clients.claimAll()')],
    ['the adapter’s request options', renamed('return new Request(input, init);', 'return new Request(input);')],
    ['the answer to a message', renamed('completeOperation(', 'finishOperation(')],
    ['the state it is in when well', renamed('DriverReadyState.NORMAL', 'DriverReadyState.WELL')],
  ])('stops when the worker has lost %s', (_, edit) => {
    // The texts to find still match here, so the error has to come from the check on what the
    // replacements rely on, not from the count of matches.
    const file = workerCopy(edit);
    expect(() => changeWorker(file)).toThrow(/relies on what it no longer has: /);
  });

  it('stops when the worker already has a member a change adds', () => {
    // Appended at the end, so no text to change is touched: only the clash over `this.setUpAgain`
    // can stop it.
    const file = workerCopy((code) => `${code}\nself.worker = { setUpAgain() { return this.setUpAgain; } };\n`);
    expect(() => changeWorker(file)).toThrow(/adds what the worker has already: this.setUpAgain/);
  });

  it('names every member it has lost', () => {
    const file = workerCopy(renamed('clientVersionMap', 'clientVersions'));
    // A string given to `toThrow` matches as a substring, so both uses must appear side by side in
    // this order, each with its opening parenthesis.
    expect(() => changeWorker(file)).toThrow('this.clientVersionMap.has(, this.clientVersionMap.set(');
  });

  it('stops when a text to change is there twice', () => {
    // `replace` with a string changes the first occurrence only, so one `async sync() {` becomes
    // exactly two.
    const file = workerCopy((code) => code.replace('async sync() {', 'async sync() {} async sync() {'));
    const change = { find: 'async sync() {', replace: 'async sync() {', uses: [] };
    expect(() => changeWorker(file, [change])).toThrow(/found it 2 times/);
  });

  it('finds a text whatever its line breaks and indentation', () => {
    const file = workerCopy();
    const change = {
      find: '\n      newRequest(input, init) {\n        return new Request(input, init);\n      }',
      replace: 'newRequest() {}',
      uses: [],
    };
    changeWorker(file, [change]);
    expect(readFileSync(file, 'utf8')).toContain('newRequest() {}');
  });

  it('stops when a text to change is gone', () => {
    const file = workerCopy(renamed('Degraded due to failed initialization', 'Degraded'));
    expect(() => changeWorker(file)).toThrow(/found it 0 times/);
  });

  it.each([
    ['a member', 'this.latestHash; this.sync();', [], 'this.latestHash, this.sync'],
    ["a member's member", 'this.adapter.newRequest(); this.adapter.isClient();', ['this.adapter.newRequest('], 'this.adapter.isClient'],
  ])('stops at a change whose replacement uses %s it does not list', (_, uses, listed, unlisted) => {
    // Members count by their whole path: in the second row, listing `this.adapter.newRequest(`
    // does not cover `this.adapter.isClient`.
    const change = { find: 'async sync() {', replace: `async sync() { ${uses}`, uses: listed };
    expect(() => changeWorker(workerCopy(), [change])).toThrow(`uses ${unlisted} without listing it`);
  });
});

describe('the files for serving', () => {
  const browser = () => mkdtempSync(join(tmpdir(), 'browser-'));

  it('names the stylesheet by its content, and the host page after it', () => {
    // Both folders get the same host page and differ only in their CSS, so a difference between
    // the returned pages comes from the content.
    const [one, two] = [browser(), browser()];
    for (const [dir, css] of [
      [one, 'a{}'],
      [two, 'b{}'],
    ] as const)
      writeFileSync(join(dir, 'styles.css'), css);
    const html = '<link rel="preload" href="styles.css" as="style">';
    const [first, second] = [nameStylesheetByContent(one, html), nameStylesheetByContent(two, html)];
    const name = /href="(styles-[\w-]{8}\.css)"/.exec(first)?.[1];
    expect(name).toBeDefined();
    expect(readFileSync(join(one, name!), 'utf8')).toBe('a{}');
    // The stylesheet is moved, not copied: the old name must be gone.
    expect(existsSync(join(one, 'styles.css'))).toBe(false);
    expect(second).not.toBe(first);
  });

  it.each([0, 2])('stops when the host page names the stylesheet %i times', (times) => {
    const dir = browser();
    writeFileSync(join(dir, 'styles.css'), 'a{}');
    // Exactly one mention is accepted: `repeat(0)` gives an empty page, `repeat(2)` two links, and
    // both are refused.
    expect(() => nameStylesheetByContent(dir, '<link href="styles.css">'.repeat(times))).toThrow(`it does ${times} times`);
  });

  it('answers an address it cannot serve with the host page', () => {
    const dir = browser();
    writeFileSync(join(dir, 'index.html'), '<app-root></app-root>');
    pagesForAddressesNotServed(dir);
    for (const page of ['400.html', '500.html']) expect(readFileSync(join(dir, page), 'utf8')).toBe('<app-root></app-root>');
  });
});
