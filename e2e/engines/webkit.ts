import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type AddressInfo } from 'node:net';
import { Builder, Origin } from 'selenium-webdriver';
import { findMiniBrowser, onPath } from './paths';
import { pageExpression, type Launch, type Point, type Session } from './session';
import { answering } from '../answering';

/** A port nothing listens on now, for the driver to take. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

const running = new Set<ChildProcess>();
// A runner that stops on an error leaves no display or driver behind.
process.on('exit', () => running.forEach(stop));

function start(command: string, args: string[], options: SpawnOptions): ChildProcess {
  const child = spawn(command, args, { ...options, detached: true });
  running.add(child);
  child.once('exit', () => running.delete(child));
  return child;
}

function stop(child: ChildProcess): void {
  // Each was started as the leader of a group of its own: the group takes the browser and its helpers along.
  if (child.pid !== undefined && child.exitCode === null) {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
}

/**
 * An X display of its own for one window, so that no other window covers it (WebKit stops drawing, and
 * running animation frames for, a page it takes for hidden). The server picks a free display itself.
 */
async function openDisplay(): Promise<{ display: string; server: ChildProcess }> {
  const server = start('Xvfb', ['-displayfd', '3', '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    server.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    server.on('error', reject);
    server.on('exit', (code) => reject(new Error(`Xvfb stopped (${code}) before it had a display`)));
  });
  return { display, server };
}

// The driver takes whole pixels only.
const at = ({ x, y }: Point) => ({ x: Math.round(x), y: Math.round(y) });

/** MiniBrowser's arguments for every session: anything but loopback goes to a port where nothing listens. */
const browserArgs = (userAgent: string | undefined) => [
  '--proxy=http://127.0.0.1:9',
  '--ignore-host=localhost',
  '--ignore-host=127.0.0.1',
  ...(userAgent ? [`--user-agent=${userAgent}`] : []),
];

export function findWebKitDriver(): string | undefined {
  return process.env['WEBKIT_DRIVER_PATH'] ?? onPath('WebKitWebDriver');
}

export async function openWebKit({ viewport, userAgent }: Launch): Promise<Session> {
  const driverPath = findWebKitDriver();
  const binary = findMiniBrowser();
  if (!driverPath || !binary || !onPath('Xvfb'))
    throw new Error('WebKit needs WebKitWebDriver, MiniBrowser and Xvfb: install webkit2gtk-driver and xvfb');
  const { display, server } = await openDisplay();
  const port = await freePort();
  const driverProcess = start(driverPath, [`--port=${port}`], { env: { ...process.env, DISPLAY: display }, stdio: 'ignore' });
  const cannotRun = new Promise<never>((_, reject) => driverProcess.once('error', reject));
  try {
    await Promise.race([answering(`http://127.0.0.1:${port}/status`, 10_000), cannotRun]);
    const args = [
      '--automation',
      // The toolbar holds the window at 447 px at least; full screen there is none, and the size can be set.
      '--full-screen',
      ...browserArgs(userAgent),
    ];
    const driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary, args } })
      .build();
    await driver
      .manage()
      .window()
      .setRect({ x: 0, y: 0, ...viewport });
    const close = async () => {
      await driver.quit().catch(() => undefined);
      stop(driverProcess);
      stop(server);
    };
    return {
      goto: (url) => driver.get(url),
      reload: () => driver.navigate().refresh(),
      evaluate: <A extends unknown[], R>(fn: (...args: A) => R, ...args: A) =>
        driver.executeScript<Awaited<R>>(`return ${pageExpression(fn, args)}`),
      click: (x, y) =>
        driver
          .actions({ async: true })
          .move({ ...at({ x, y }), origin: Origin.VIEWPORT, duration: 0 })
          .press()
          .release()
          .perform(),
      drag: (from, ...to) => {
        const actions = driver
          .actions({ async: true })
          .move({ ...at(from), origin: Origin.VIEWPORT, duration: 0 })
          .press();
        // The driver moves the pointer along the way in steps of its own over the move's duration.
        for (const point of to) actions.move({ ...at(point), origin: Origin.VIEWPORT, duration: 200 });
        return actions.release().perform();
      },
      screenshot: async (path) => writeFileSync(path, Buffer.from(await driver.takeScreenshot(), 'base64')),
      // The driver hears of nothing: the probe alone tells.
      takeProblems: async () => [],
      close,
    };
  } catch (err) {
    stop(driverProcess);
    stop(server);
    throw err;
  }
}

/**
 * WebKit as a player runs it: MiniBrowser outside automation, with a new profile of its own and so the disk
 * cache that WebKit's automated window lacks (it keeps its data in memory, and a worker has none of the page's
 * copies to share). Nothing drives it: it loads `url` and is left to the page; `close` ends it and its profile.
 */
export async function openPlayersWebKit(url: string, { viewport, userAgent }: Launch): Promise<{ close: () => Promise<void> }> {
  const binary = findMiniBrowser();
  if (!binary || !onPath('Xvfb')) throw new Error('WebKit needs MiniBrowser and Xvfb: install webkit2gtk-driver and xvfb');
  const profile = mkdtempSync(join(tmpdir(), 'webkit-player-'));
  const { display, server } = await openDisplay();
  const browser = start(binary, [`--geometry=${viewport.width}x${viewport.height}`, ...browserArgs(userAgent), url], {
    env: {
      ...process.env,
      DISPLAY: display,
      HOME: profile,
      XDG_CACHE_HOME: join(profile, 'cache'),
      XDG_CONFIG_HOME: join(profile, 'config'),
      XDG_DATA_HOME: join(profile, 'data'),
    },
    stdio: 'ignore',
  });
  return {
    close: async () => {
      const gone = new Promise((resolve) => (browser.exitCode === null ? browser.once('exit', resolve) : resolve(undefined)));
      stop(browser);
      await gone;
      stop(server);
      rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}
