import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { onPath } from './paths';
import { pageExpression, type Launch, type Session } from './session';

/** Debian's Firefox ESR, or a Firefox named by FIREFOX_PATH. */
export function findFirefox(): string | undefined {
  return process.env['FIREFOX_PATH'] ?? onPath('firefox-esr') ?? onPath('firefox');
}

// Anything but the page's own origin goes to a port where nothing listens (loopback is never proxied), and
// the checks Firefox makes of its own network stay off.
const CLOSED_NETWORK = {
  'network.proxy.type': 1,
  'network.proxy.http': '127.0.0.1',
  'network.proxy.http_port': 9,
  'network.proxy.share_proxy_settings': true,
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
  'network.dns.disablePrefetch': true,
};

/** As long as the slowest check waits for the app to show. */
const NAVIGATION_MS = 150_000;

export async function openFirefox({ viewport, userAgent }: Launch): Promise<Session> {
  const executablePath = findFirefox();
  if (!executablePath) throw new Error('no Firefox found: install firefox-esr, or set FIREFOX_PATH');
  // Firefox will not start with a home folder that another user owns (root's, under sudo or in a container).
  const home = mkdtempSync(join(tmpdir(), 'engines-firefox-'));
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    defaultViewport: null,
    env: { ...process.env, HOME: home },
    extraPrefsFirefox: { ...CLOSED_NETWORK, ...(userAgent ? { 'general.useragent.override': userAgent } : {}) },
  });
  const problems: string[] = [];
  try {
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    page.on('console', (message) => {
      // BiDi hands an error object over without its message; the page's own calls are in its notes, with it,
      // where a check can tell those it brings about on purpose. What the browser itself logs is kept here.
      if (message.type() === 'error' && !/JSHandle@error/.test(message.text())) problems.push(`console error: ${message.text()}`);
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error instanceof Error ? error.message : String(error)}`));
    // ESR 140 rejects the call though it sizes the page: the size is checked once the app is open.
    await page.setViewport(viewport).catch(() => undefined);

    return {
      // Puppeteer waits for the load event, 30 s at most: over 2G the page's files take longer than that.
      goto: async (url) => void (await page.goto(url, { timeout: NAVIGATION_MS })),
      reload: async () => void (await page.reload()),
      evaluate: <A extends unknown[], R>(fn: (...args: A) => R, ...args: A) =>
        page.evaluate(pageExpression(fn, args)) as Promise<Awaited<R>>,
      click: (x, y) => page.mouse.click(x, y),
      drag: async (from, ...to) => {
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        for (const point of to) await page.mouse.move(point.x, point.y, { steps: 12 });
        await page.mouse.up();
      },
      screenshot: async (path) => void (await page.screenshot({ path })),
      takeProblems: async () => problems.splice(0),
      close: async () => {
        await browser.close();
        rmSync(home, { recursive: true, force: true });
      },
    };
  } catch (err) {
    await browser.close();
    rmSync(home, { recursive: true, force: true });
    throw err;
  }
}
