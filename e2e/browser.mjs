// Finds the Chromium the browser tests and benchmarks drive, and brings the browsers the tests need. Playwright cannot download its own here,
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

/** What the test command drives, each with the Debian package that brings it and how to tell it is there. */
const NEEDED = [
  { what: 'Chromium', pkg: 'chromium', found: () => !!findChromium(), setting: 'CHROME_PATH' },
  { what: 'Firefox ESR', pkg: 'firefox-esr', found: () => !!process.env.FIREFOX_PATH || onPath('firefox-esr'), setting: 'FIREFOX_PATH' },
  { what: "WebKitGTK's driver", pkg: 'webkit2gtk-driver', found: () => !!process.env.WEBKIT_DRIVER_PATH || onPath('WebKitWebDriver') },
  { what: 'Xvfb', pkg: 'xvfb', found: () => onPath('Xvfb') },
];

function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => dir && executable(join(dir, name)));
}

function ensure() {
  const missing = NEEDED.filter((need) => !need.found());
  if (!missing.length) return;
  const root = process.getuid?.() === 0;
  if (!root || !onPath('apt-get')) {
    for (const need of missing) {
      console.error(
        `No ${need.what} found: install it (Debian: apt-get install ${need.pkg})${need.setting ? ` or set ${need.setting}` : ''}.`,
      );
    }
    process.exit(1);
  }
  const packages = [...missing.map((need) => need.pkg), 'xauth', 'fonts-dejavu-core'];
  console.log(`Installing Debian's ${packages.join(', ')} for the browser tests.`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', ...packages], { stdio: 'inherit', env });
  for (const need of NEEDED.filter((n) => !n.found())) {
    console.error(`${need.what} was installed but cannot be found${need.setting ? `; set ${need.setting}` : ''}.`);
    process.exit(1);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href && process.argv.includes('--ensure')) ensure();
