/*
 * Looks up programs on disk by joining directories with a name and taking the first path that
 * passes the execute check, or undefined when none does.
 */
import { accessSync, constants, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function onPath(name: string): string | undefined {
  // Empty PATH entries are dropped, because joining one would leave a bare name that resolves
  // against the working directory.
  return (process.env['PATH'] ?? '')
    .split(delimiter)
    .filter(Boolean)
    .map((dir) => join(dir, name))
    .find(executable);
}

/** WebKitGTK's MiniBrowser, which Debian keeps beside the library, under the machine's architecture. */
export function findMiniBrowser(): string | undefined {
  const fromEnv = process.env['MINIBROWSER_PATH'];
  // An override skips the search and the execute check.
  if (fromEnv) return fromEnv;
  for (const lib of ['/usr/lib', '/usr/lib64']) {
    // The library directory itself comes first, then its entries; plain files among them list as
    // empty through safeList.
    const dirs = [lib, ...safeList(lib).map((arch) => join(lib, arch))];
    for (const dir of dirs) {
      for (const webkit of safeList(dir).filter((name) => /^webkit(2)?gtk-/.test(name))) {
        const path = join(dir, webkit, 'MiniBrowser');
        if (executable(path)) return path;
      }
    }
  }
  return undefined;
}

function safeList(dir: string): string[] {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}
