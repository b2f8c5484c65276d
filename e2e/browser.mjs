// Finds the Chromium the browser tests and benchmarks drive. Playwright cannot download its own here,
// and players' machines keep Chrome in other places, so the path is looked up, never assumed.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) return executable(fromEnv) ? fromEnv : undefined;
  // Debian's /usr/bin/chromium is a shell wrapper; the binary beside it starts faster and reports its own pid.
  if (executable('/usr/lib/chromium/chromium')) return '/usr/lib/chromium/chromium';
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const path = join(dir, name);
      if (dir && executable(path)) return path;
    }
  }
  return undefined;
}

/** Flags for a closed network: without them Chromium keeps calling home and filling the logs with refusals. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
];

function ensure() {
  if (findChromium()) return;
  const root = process.getuid?.() === 0;
  const hasApt = (process.env.PATH ?? '').split(delimiter).some((dir) => dir && executable(join(dir, 'apt-get')));
  if (!root || !hasApt || process.env.CHROME_PATH) {
    console.error(
      'No Chromium found: install Chromium (Debian: apt-get install chromium) or set CHROME_PATH to a Chrome or Chromium binary.',
    );
    process.exit(1);
  }
  console.log("No Chromium found; installing Debian's chromium package.");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-dejavu-core'], { stdio: 'inherit', env });
  if (!findChromium()) {
    console.error('Chromium was installed but cannot be found; set CHROME_PATH.');
    process.exit(1);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href && process.argv.includes('--ensure')) ensure();
