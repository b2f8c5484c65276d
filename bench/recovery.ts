// How long a first visit waits for the app when one file of start-up fails on the way: dropped once, or
// never answered once, against a clean start, at a phone viewport. Chromium runs twice: keeping a failed
// module import failed for the page's life, as Chromium before 151 and Firefox do, and fetching it again,
// as newer Chromium and WebKit do. Median of 3 rounds; a start that shows no app within 20 s counts as
// that, with what the player sees instead.
// Then a first visit over slow links that work (each build behind a link of its own, both at once): time
// to the app, page loads and bytes sent by then, beside the bare transfer time of those bytes plus the
// chain of round trips (the page, then the files it names at once).
import { chromium, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser.mjs';
import { stylesheetOf } from '../e2e/fixtures';
import { SLOW_LINKS } from '../e2e/link';
import { servedCopy, type Failure, type Link, type Site } from '../e2e/served';
import { benchPort, median, ms, PHONE } from './browser';

const ROUNDS = 3;
const GIVE_UP_MS = 20_000;

type Case = [label: string, file: 'none' | 'chunk' | 'styles', how?: Failure];
const CASES: Case[] = [
  ['clean start', 'none'],
  ['the largest start-up chunk dropped once', 'chunk', 'drop'],
  ['the largest start-up chunk unanswered once', 'chunk', 'hang'],
  ['the stylesheet unanswered once', 'styles', 'hang'],
];
const ENGINES = [
  { label: 'keeps failed imports', args: ['--disable-features=ModuleMapDoNotCacheFailedFetch'] },
  { label: 'fetches failed imports again', args: [] },
];

const builds: { label: string; site: Site }[] = [{ label: 'this build', site: await servedCopy(benchPort(4330)) }];
// REFERENCE=<an earlier build's browser folder> runs it too, interleaved.
if (process.env['REFERENCE']) builds.push({ label: 'reference', site: await servedCopy(benchPort(4331), process.env['REFERENCE']) });

/** The largest chunk the host page preloads: the one whose loss costs the most. */
async function largestChunk(site: Site): Promise<string> {
  const html = await (await fetch(site.url)).text();
  const chunks = [...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => `/${m[1]!}`);
  const sizes = await Promise.all(chunks.map(async (c) => (await (await fetch(site.url + c)).arrayBuffer()).byteLength));
  return chunks[sizes.indexOf(Math.max(...sizes))]!;
}

/** What the player sees first: the app, or the notice. */
async function appOrNotice(page: Page, timeout: number): Promise<'app' | 'notice'> {
  const outcome = await page.waitForFunction(
    () => {
      if (document.querySelector('app-home') && !document.getElementById('boot')) return 'app';
      return document.getElementById('failed') ? 'notice' : false;
    },
    null,
    { polling: 'raf', timeout },
  );
  return (await outcome.jsonValue()) as 'app' | 'notice';
}

async function waitForApp(browser: Browser, site: Site, [, file, how]: Case): Promise<number | string> {
  if (how) site.fail(file === 'styles' ? stylesheetOf(await (await fetch(site.url)).text()) : await largestChunk(site), how);
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  const start = Date.now();
  try {
    await page.goto(site.url, { waitUntil: 'commit' });
    const seen = await appOrNotice(page, GIVE_UP_MS);
    return seen === 'app' ? Date.now() - start : `the notice at ${ms(Date.now() - start)}`;
  } catch {
    return `no app in ${GIVE_UP_MS / 1000} s`;
  } finally {
    await context.close();
  }
}

const SLOW_GIVE_UP_MS = 120_000;

interface Arrival {
  outcome: string;
  ms?: number;
  loads: number;
  bytes: number;
}

/** A first visit over `link` to a copy of `build` of its own. */
async function overLink(browser: Browser, build: string | undefined, port: number, link: Link): Promise<Arrival> {
  const site = await servedCopy(port, build);
  site.slow(link);
  const before = site.sent();
  site.asked.length = 0;
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  const start = Date.now();
  try {
    await page.goto(site.url, { waitUntil: 'commit' });
    const seen = await appOrNotice(page, SLOW_GIVE_UP_MS);
    const ms = Date.now() - start;
    return { outcome: seen, ms, loads: site.asked.filter((path) => path === '/').length, bytes: site.sent() - before };
  } catch {
    return { outcome: 'nothing', loads: site.asked.filter((path) => path === '/').length, bytes: site.sent() - before };
  } finally {
    await context.close();
    await site.close();
  }
}

async function slowLinks(browser: Browser): Promise<void> {
  console.log('A first visit over a slow link, this build and the reference side by side:');
  for (const [name, link] of SLOW_LINKS) {
    const runs = await Promise.all(
      builds.map((b, n) => overLink(browser, n ? process.env['REFERENCE'] : undefined, benchPort(4340 + 2 * n), link)),
    );
    const bare = (bytes: number) => (bytes * 8) / link.kbps + 2 * link.latencyMs;
    const own = runs[0]!;
    console.log(`  ${name}: bare transfer of this build's ${(own.bytes / 1024).toFixed(1)} KiB and 2 round trips ${ms(bare(own.bytes))}`);
    for (const [n, run] of runs.entries()) {
      const when = run.ms === undefined ? `no app in ${SLOW_GIVE_UP_MS / 1000} s` : `${run.outcome} at ${ms(run.ms)}`;
      const ratio = run.outcome === 'app' && run.ms ? `, ${(run.ms / bare(own.bytes)).toFixed(2)} of bare` : '';
      console.log(
        `    ${builds[n]!.label.padEnd(11)} ${when}${ratio}; ${run.loads} page load(s), ${(run.bytes / 1024).toFixed(1)} KiB sent`,
      );
    }
  }
}

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROME_PATH.');
try {
  for (const engine of ENGINES) {
    const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS, ...engine.args] });
    console.log(`Chromium that ${engine.label}, home screen shown after the first request, median of ${ROUNDS}:`);
    for (const test of CASES) {
      const results = new Map<string, (number | string)[]>(builds.map((b) => [b.label, []]));
      for (let round = 0; round < ROUNDS; round++)
        for (const b of builds) results.get(b.label)!.push(await waitForApp(browser, b.site, test));
      for (const b of builds) {
        const values = results.get(b.label)!;
        const times = values.filter((v): v is number => typeof v === 'number');
        const summary = times.length === values.length ? ms(median(times)) : String(values.find((v) => typeof v === 'string'));
        const name = builds.length > 1 ? `${test[0]}, ${b.label}` : test[0];
        console.log(`  ${name.padEnd(58)} ${summary.padStart(8)}   (${values.map((v) => (typeof v === 'number' ? ms(v) : v)).join(', ')})`);
      }
    }
    if (engine === ENGINES[0]) await slowLinks(browser);
    await browser.close();
  }
} finally {
  await Promise.all(builds.map((b) => b.site.close()));
}
