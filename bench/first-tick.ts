// How soon a player can use the app, beside a bare Ionic starter page built from the same packages
// (bench/starter): a 390x844 touch phone, CPU slowed 4x, service worker allowed (a real first visit).
// A finger taps "Number 1" (the starter's first checkbox) from the moment the page commits until a tap
// ticks it; then it taps four more cells, each as soon as the last tick is painted, while the rest of
// start-up runs; then, once all is quiet, one more. Rounds alternate between the two pages. Prints the
// medians and the ratio; never fails.
import type { CDPSession, Page } from '@playwright/test';
import { launch, median, ms, PHONE, serveBuild } from './browser';

const ROUNDS = 8;
const SLOWDOWN = 4;
const TAPS = 5;
/** How long after the taps during start-up the last one comes. */
const QUIET_MS = 3_000;
/** Between taps while nothing ticks yet: about a player's repeated tapping. */
const TAP_EVERY_MS = 50;

interface Target {
  label: string;
  url: string;
  /** The cells tapped, in order; the first is the one whose tick counts as first usable. */
  cells: string[];
}

interface Tick {
  /** The tap that ticked the cell (its pointerdown), and the first task after the frame that painted it. */
  tap: number;
  painted: number;
}

interface Round {
  firstTick: number;
  firstTap: number;
  worstTap: number;
  quietTap: number;
}

const app = await serveBuild(4360);
const starter = await serveBuild(4361, 'dist/starter/browser');
const TARGETS: Target[] = [
  // The host page's outline ticks too, before the app shows (the app then takes its ticks over).
  { label: 'this app', url: app.url, cells: [1, 2, 3, 4, 5, 6].map((n) => `#boot [data-cell="Number ${n}"], app-home [aria-label="Number ${n}"]`) },
  { label: 'bare starter page', url: starter.url, cells: [1, 2, 3, 4, 5, 6].map((n) => `app-home ion-item:nth-child(${n}) ion-checkbox`) },
];
const browser = await launch();

/** Where each cell sits once its page is up (the layout does not depend on the CPU). */
async function cellCentres(target: Target): Promise<{ x: number; y: number }[]> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(target.url);
  // Measured on the app's own cells, which sit where the outline's did.
  await page.waitForFunction(() => !document.getElementById('boot'));
  const centres = [];
  for (const cell of target.cells) {
    const box = (await page.locator(cell).first().boundingBox({ timeout: 10_000 }))!;
    centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  await context.close();
  return centres;
}

async function tap(cdp: CDPSession, { x, y }: { x: number; y: number }): Promise<void> {
  // Before the document exists a touch has nowhere to go; that is a tap lost, as on a phone.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }).catch(() => undefined);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }).catch(() => undefined);
}

async function round(target: Target, centres: { x: number; y: number }[]): Promise<Round> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  const ticks = new Map<number, Tick>();
  await context.exposeBinding('__ticked', (_, index: number, tick: Tick) => void ticks.set(index, tick));
  await context.addInitScript((cells: string[]) => {
    const report = (globalThis as unknown as { __ticked: (index: number, tick: object) => void }).__ticked;
    const seen = new Set<number>();
    let lastTap = 0;
    addEventListener('pointerdown', (e) => (lastTap = e.timeStamp), { capture: true });
    addEventListener(
      'click',
      () => {
        const tap = lastTap;
        // After the cell's own handlers and the frame they change; the timeout runs once it is painted.
        requestAnimationFrame(() =>
          setTimeout(() => {
            cells.forEach((selector, index) => {
              const cell = document.querySelector<HTMLInputElement>(selector);
              if (cell?.checked && !seen.has(index)) {
                seen.add(index);
                report(index, { tap, painted: performance.now() });
              }
            });
          }),
        );
      },
      { capture: true },
    );
  }, target.cells);
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await page.goto(target.url, { waitUntil: 'commit' });
  for (let index = 0; index <= TAPS; index++) {
    if (index === TAPS) await new Promise((r) => setTimeout(r, QUIET_MS));
    for (let tries = 0; !ticks.has(index); tries++) {
      // A tap that found the page busy is not lost, but one sent before the cell existed is.
      if (index === 0 || tries % 100 === 0) await tap(cdp, centres[index]!);
      await new Promise((r) => setTimeout(r, index === 0 ? TAP_EVERY_MS : 5));
      if (tries > 2000) throw new Error(`${target.label}: cell ${index + 1} never ticked`);
    }
  }
  await context.close();
  const latency = (index: number) => ticks.get(index)!.painted - ticks.get(index)!.tap;
  const during = Array.from({ length: TAPS - 1 }, (_, i) => latency(i + 1));
  return { firstTick: ticks.get(0)!.painted, firstTap: latency(0), worstTap: Math.max(...during), quietTap: latency(TAPS) };
}

const results = new Map<Target, Round[]>(TARGETS.map((t) => [t, []]));
try {
  const centres = new Map<Target, { x: number; y: number }[]>();
  for (const target of TARGETS) centres.set(target, await cellCentres(target));
  for (let r = 0; r < ROUNDS; r++) {
    // Alternate which page goes first, so neither always runs on a machine the other has just warmed.
    for (const target of r % 2 ? [...TARGETS].reverse() : TARGETS) results.get(target)!.push(await round(target, centres.get(target)!));
  }
} finally {
  await browser.close();
  app.stop();
  starter.stop();
}

const FIGURES: [label: string, key: keyof Round][] = [
  ['navigation -> first tick painted', 'firstTick'],
  ['tap -> tick painted: the first tick', 'firstTap'],
  [`  worst of the next ${TAPS - 1}`, 'worstTap'],
  ['  once start-up is over', 'quietTap'],
];
console.log(`CPU slowed ${SLOWDOWN}x, 390x844 touch, service worker allowed, median of ${ROUNDS} interleaved rounds:`);
for (const [label, key] of FIGURES) {
  for (const target of TARGETS) {
    const values = results.get(target)!.map((r) => r[key]);
    console.log(`  ${label.padEnd(38)} ${target.label.padEnd(18)} ${ms(median(values)).padStart(8)}   (${values.map(ms).join(', ')})`);
  }
}
const [mine, bare] = TARGETS.map((t) => median(results.get(t)!.map((r) => r.firstTick)));
console.log(`  ratio, first tick (this app / bare starter page): ${(mine! / bare!).toFixed(2)}`);
