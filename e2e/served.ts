import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { execFileSync, spawn } from 'node:child_process';
import type { Fixtures, PlaywrightTestArgs, PlaywrightTestOptions, PlaywrightWorkerArgs, PlaywrightWorkerOptions } from '@playwright/test';
import { PORT } from '../playwright.config';

const BUILD = resolve('dist/bolarix/browser');

export interface Site {
  url: string;
  /** A new version: the host page changed, and the manifest of hashes made anew, as a build does. */
  deploy: (change: (html: string) => string) => void;
  /**
   * A new version copied in the wrong order: the host page (changed, and with a new bundle) and the manifest
   * are there, the new bundle is not yet. `finish` copies it, and the build is whole.
   */
  deployHalf: (change: (html: string) => string) => { finish: () => void };
  /** Cuts the file at `path` to half its length, as a copy or a download broken off would; `mend` puts it back. */
  cut: (path: string) => { mend: () => void };
  close: () => void;
}

/**
 * A copy of the build served on its own port with npm start's headers, so a test can deploy a new
 * version over it while a browser holds the old one, or break its files.
 */
export async function servedCopy(port: number): Promise<Site> {
  const dir = mkdtempSync(join(tmpdir(), 'bolarix-'));
  cpSync(BUILD, dir, { recursive: true });
  const server = spawn('npx', ['serve', '-s', '-L', '-n', '-l', String(port), '-c', resolve('serve.json'), dir], {
    stdio: 'ignore',
    detached: true,
  });
  const url = `http://localhost:${port}`;
  for (let i = 0; i < 100; i++) {
    if (
      await fetch(url).then(
        (r) => r.ok,
        () => false,
      )
    )
      break;
    await new Promise((r) => setTimeout(r, 100));
  }
  const index = join(dir, 'index.html');
  // The tool reads both paths relative to the working folder.
  const makeManifest = () =>
    execFileSync(resolve('node_modules/.bin/ngsw-config'), [relative(process.cwd(), dir), 'ngsw-config.json', '/']);
  const deploy = (change: (html: string) => string) => {
    writeFileSync(index, change(readFileSync(index, 'utf8')));
    makeManifest();
  };
  return {
    url,
    deploy,
    deployHalf(change) {
      const html = readFileSync(index, 'utf8');
      const bundle = /main-[\w-]{8}\.js/.exec(html)![0];
      const next = join(dir, 'main-NEXT0000.js');
      // A new bundle that runs the old one: the chunks import the bundle by its name, so a copy would run twice.
      const code = `import './${bundle}';\n// next version\n`;
      // The manifest hashes what is there: the bundle is there while it is made, then taken away again.
      writeFileSync(next, code);
      deploy((page) => change(page).replaceAll(bundle, 'main-NEXT0000.js'));
      rmSync(next);
      return { finish: () => writeFileSync(next, code) };
    },
    cut(path) {
      const file = join(dir, path);
      const whole = readFileSync(file);
      writeFileSync(file, whole.subarray(0, whole.length >> 1));
      return { mend: () => writeFileSync(file, whole) };
    },
    close() {
      process.kill(-server.pid!, 'SIGTERM');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A test's own copy of the build (see `servedCopy`), on a port per worker, and the page's address set to it. */
export const siteOfItsOwn: Fixtures<
  { site: Site },
  object,
  PlaywrightTestArgs & PlaywrightTestOptions,
  PlaywrightWorkerArgs & PlaywrightWorkerOptions
> = {
  site: async ({}, use, info) => {
    const site = await servedCopy(PORT + 100 + info.parallelIndex);
    await use(site);
    site.close();
  },
  baseURL: async ({ site }, use) => use(site.url),
};
