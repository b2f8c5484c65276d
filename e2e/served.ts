import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { execFileSync, spawn } from 'node:child_process';

const BUILD = resolve('dist/bolarix/browser');

/**
 * A copy of the build served on its own port with npm start's headers, so a test can deploy a new
 * version over it while a browser holds the old one.
 */
export async function servedCopy(port: number): Promise<{ url: string; deploy: (change: (html: string) => string) => void; close: () => void }> {
  const dir = mkdtempSync(join(tmpdir(), 'bolarix-'));
  cpSync(BUILD, dir, { recursive: true });
  const server = spawn('npx', ['serve', '-s', '-L', '-n', '-l', String(port), '-c', resolve('serve.json'), dir], { stdio: 'ignore', detached: true });
  const url = `http://localhost:${port}`;
  for (let i = 0; i < 100; i++) {
    if (await fetch(url).then((r) => r.ok, () => false)) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    // A new version: the host page changed, and the manifest of hashes made anew, as a build does.
    deploy(change) {
      const index = join(dir, 'index.html');
      writeFileSync(index, change(readFileSync(index, 'utf8')));
      // The tool reads both paths relative to the working folder.
      execFileSync(resolve('node_modules/.bin/ngsw-config'), [relative(process.cwd(), dir), 'ngsw-config.json', '/']);
    },
    close() {
      process.kill(-server.pid!, 'SIGTERM');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
