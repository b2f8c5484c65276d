// Shared by the browser benchmarks: serves the production build and opens Chromium at a phone viewport.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser.mjs';
import { serveConfigOf } from '../e2e/served';

/** A bench's port, moved by BENCH_PORT_SHIFT for a second checkout's run beside this one. */
export const benchPort = (port: number) => port + Number(process.env['BENCH_PORT_SHIFT'] ?? 0);

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };

interface ServeConfig {
  headers: { source: string; headers: { key: string; value: string }[] }[];
}

/** The page's Content-Security-Policy: its own, none (a page that is not the app's, the starter's inline script), or one that refuses every script. */
export type Policy = 'own' | 'none' | 'no scripts';

/** The serve.json that `dir`'s build was made with (its policy names its own scripts), with `policy`. */
function serveConfig(dir: string, policy: Policy): string {
  const file = serveConfigOf(resolve(dir));
  if (policy === 'own') return file;
  const config = JSON.parse(readFileSync(file, 'utf8')) as ServeConfig;
  for (const rule of config.headers) {
    const kept = rule.headers.filter(({ key }) => key !== 'Content-Security-Policy');
    rule.headers =
      policy === 'none' || kept.length === rule.headers.length
        ? kept
        : [...kept, { key: 'Content-Security-Policy', value: "script-src 'none'" }];
  }
  const copy = join(mkdtempSync(join(tmpdir(), 'bench-serve-')), 'serve.json');
  writeFileSync(copy, JSON.stringify(config));
  return copy;
}

/** Serves `dir` as `npm start` does, with the response headers of serve.json (caching, policy), as players get it. */
export async function serveBuild(
  at: number,
  dir = 'dist/bolarix/browser',
  { policy = 'own' }: { policy?: Policy } = {},
): Promise<{ url: string; stop: () => void }> {
  const port = benchPort(at);
  // serve would quietly pick another port, and the figures would then come from whatever holds this one.
  if (
    await fetch(`http://localhost:${port}`).then(
      () => true,
      () => false,
    )
  ) {
    throw new Error(`Port ${port} is already in use; stop what holds it and run again.`);
  }
  const server: ChildProcess = spawn('npx', ['serve', '-s', '-L', '-n', '-l', String(port), '-c', serveConfig(dir, policy), dir], {
    stdio: 'ignore',
    detached: true,
  });
  const url = `http://localhost:${port}`;
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return { url, stop: () => process.kill(-server.pid!, 'SIGTERM') };
}

export const home = (page: Page) => page.locator('app-home');

/** Picks an option through the select's own picker, as a player does. */
export async function choose(page: Page, field: 'basic' | 'number' | 'star', text: string): Promise<void> {
  // The form's selects in order.
  await home(page).locator('ion-select').nth(['basic', 'number', 'star'].indexOf(field)).click();
  const picker = page.locator('ion-alert');
  await picker.getByRole('radio', { name: text, exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await picker.waitFor({ state: 'detached' });
}

/** Ticks the numbers 1 to `numbers` and the stars 1 to `stars`, as a player's taps. */
export async function tickFirst(page: Page, numbers: number, stars: number): Promise<void> {
  const home = page.locator('app-home');
  for (let n = 1; n <= numbers; n++) await home.getByRole('checkbox', { name: `Number ${n}`, exact: true }).click();
  for (let s = 1; s <= stars; s++) await home.getByRole('checkbox', { name: `Star ${s}`, exact: true }).click();
}

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROME_PATH.');
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  // tsx wraps named functions in __name(), which functions sent to the page would otherwise miss.
  await context.addInitScript('globalThis.__name = (f) => f');
  return context;
}

export interface Memory {
  heap: number;
  nodes: number;
}

/** JS heap and DOM node count after forced garbage collection. */
export async function memory(cdp: CDPSession): Promise<Memory> {
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await new Promise((r) => setTimeout(r, 150));
  }
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { heap: value('JSHeapUsedSize'), nodes: value('Nodes') };
}

export const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export const ms = (value: number) => `${value.toFixed(0)} ms`;
