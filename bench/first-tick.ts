// How soon a player can use the app, beside a bare Ionic starter page built from the same packages
// (bench/starter): a 390x844 touch phone, CPU slowed 4x, service worker allowed (a real first visit).
// A finger taps "Number 1" (the starter's first checkbox) from the moment the page commits until a tap
// ticks it; then it keeps tapping the next cells in turn, each tap as soon as the last one's change is
// painted, until start-up is long over, so that every moment of start-up meets a tap in some round; then,
// once all is quiet, one more. Each tap is timed from its touch to the paint of its change, as the browser's
// event timing gives it. Beside each such start, once its first tick is in, a second page (served apart)
// starts the same page with no tap at all: how much later the app shows with taps than without. Rounds
// alternate between the pages. Prints the medians and the ratio; never fails.
// TAPS_LOG=1 prints every tap, and the long frames that met the slow ones.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { launch, median, ms, PHONE, serveBuild } from './browser';

const ROUNDS = Number(process.env['ROUNDS'] ?? 8);
const SLOWDOWN = 4;
/** Taps go on until this long after navigation: past the end of either page's start-up at this slowdown. */
const START_UP_MS = 3_000;
/** How long after the taps during start-up the last one comes. */
const QUIET_MS = 2_000;
/** Between taps while nothing ticks yet: about a player's repeated tapping. */
const TAP_EVERY_MS = 50;

interface Target {
  label: string;
  url: string;
  /** The same build from a server of its own, for the start with no taps beside each round. */
  quietUrl: string;
  /** The cells tapped, in order; the first is the one whose tick counts as first usable. */
  cells: string[];
  /** Whether it shows an app over a host page's outline, whose going is timed. */
  shows: boolean;
  /** The host page's outline with no script: its cells sit where the app's do. */
  outlineOnly?: boolean;
}

interface Change {
  /** The tap (its pointerdown), its click, and the first task after the frame that painted its change. */
  tap: number;
  click: number;
  painted: number;
  /** Whether the first cell was ticked then. */
  first: boolean;
}

interface Round {
  /** When the app showed, with taps all through start-up and with none. */
  shownTapped: number;
  shownQuiet: number;
  later: number;
  /** The taps before the app showed; the main thread's extra work by then; the rest of the later show. */
  tapsBeforeShown: number;
  tapsWork: number;
  heldBack: number;
  firstTick: number;
  firstTap: number;
  worstTap: number;
  taps: number;
  quietTap: number;
}

const app = await serveBuild(4360);
// The starter's inline script swaps its stylesheet in: the app's policy, which names the app's own, would stop it.
const starter = await serveBuild(4361, 'dist/starter/browser', { policy: 'none' });
// REFERENCE=<an earlier build of the app> runs it too, for a before and after in the same run.
const reference = process.env['REFERENCE'] ? await serveBuild(4362, process.env['REFERENCE']) : undefined;
const quietApp = await serveBuild(4363);
const quietReference = process.env['REFERENCE'] ? await serveBuild(4364, process.env['REFERENCE']) : undefined;
const quietStarter = await serveBuild(4365, 'dist/starter/browser', { policy: 'none' });
// The floor: the host page's outline alone, every script refused (the safety net's too), ticking as the browser's own tick boxes.
const outline = await serveBuild(4366, 'dist/bolarix/browser', { policy: 'no scripts' });
const quietOutline = await serveBuild(4367, 'dist/bolarix/browser', { policy: 'no scripts' });
const referenceOutline = process.env['REFERENCE'] ? await serveBuild(4368, process.env['REFERENCE'], { policy: 'no scripts' }) : undefined;
const quietReferenceOutline = process.env['REFERENCE']
  ? await serveBuild(4369, process.env['REFERENCE'], { policy: 'no scripts' })
  : undefined;
// The outline's cells by place (the numbers' strip is the one with two cells a slide), or an older build's by name.
const appCells = [1, 2, 3, 4, 5, 6].map(
  (n) =>
    `#boot .strip:has(.slide label:nth-child(2)) .slide:nth-child(${Math.ceil(n / 2)}) label:nth-child(${2 - (n % 2)}) input, ` +
    `#boot [data-cell="Number ${n}"], app-home [aria-label="Number ${n}"]`,
);
const TARGETS: Target[] = [
  // The host page's outline ticks too, before the app shows (the app then takes its ticks over).
  { label: 'this app', url: app.url, quietUrl: quietApp.url, cells: appCells, shows: true },
  ...(reference ? [{ label: 'reference build', url: reference.url, quietUrl: quietReference!.url, cells: appCells, shows: true }] : []),
  { label: 'outline, no script', url: outline.url, quietUrl: quietOutline.url, cells: appCells, shows: false, outlineOnly: true },
  ...(referenceOutline
    ? [
        {
          label: 'reference outline',
          url: referenceOutline.url,
          quietUrl: quietReferenceOutline!.url,
          cells: appCells,
          shows: false,
          outlineOnly: true,
        },
      ]
    : []),
  {
    label: 'bare starter page',
    url: starter.url,
    quietUrl: quietStarter.url,
    cells: [1, 2, 3, 4, 5, 6].map((n) => `app-home ion-item:nth-child(${n}) ion-checkbox`),
    shows: false,
  },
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

/** Marks when the app shows: when the host page's outline goes, in the frame that shows the app. */
function markShown(): void {
  new MutationObserver((changes, observer) => {
    if (!changes.some((c) => [...c.removedNodes].some((n) => n instanceof Element && n.id === 'boot'))) return;
    observer.disconnect();
    Object.assign(globalThis, { __shown: performance.now() });
    (globalThis as unknown as { __shownNow: () => void }).__shownNow();
  }).observe(document, { childList: true, subtree: true });
}

/**
 * The main thread's working time from navigation to the app shown, read as it shows. Beside the time to
 * show, it tells how much of a later show the taps' own handling explains (the browser's work for each
 * touch and each frame, which any page pays) and how much is start-up waiting for them.
 */
async function watchBusy(context: BrowserContext, cdp: CDPSession): Promise<() => number> {
  let busy = NaN;
  await cdp.send('Performance.enable');
  await context.exposeBinding('__shownNow', async () => void (busy = await taskTime(cdp)));
  return () => busy;
}

/** The page's main-thread task time so far, in ms (once `Performance.enable` is sent). */
async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
}

/**
 * When the app shows on a start with no tap at all. The bare starter page starts untapped beside its rounds
 * too, for the same load on the machine, but shows nothing to time: it runs for start-up's span.
 */
async function quietStart(target: Target): Promise<{ shown: number; busy: number }> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  await context.addInitScript(markShown);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const busy = await watchBusy(context, cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await page.goto(target.quietUrl, { waitUntil: 'commit' });
  if (!target.shows) {
    await page.waitForTimeout(START_UP_MS);
    await context.close();
    return { shown: NaN, busy: NaN };
  }
  await page.waitForFunction(() => (globalThis as unknown as { __shown?: number }).__shown, undefined, { timeout: 20_000 });
  const shown = await page.evaluate(() => (globalThis as unknown as { __shown: number }).__shown);
  while (Number.isNaN(busy())) await new Promise((r) => setTimeout(r, 5));
  await context.close();
  return { shown, busy: busy() };
}

async function round(target: Target, centres: { x: number; y: number }[]): Promise<Round> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  const changes: Change[] = [];
  await context.addInitScript(markShown);
  await context.exposeBinding('__changed', (_, change: Change) => void changes.push(change));
  await context.addInitScript((firstCell: string) => {
    const report = (globalThis as unknown as { __changed: (change: object) => void }).__changed;
    // One report a tap: its first click (the app's replay of the outline's taps is not trusted, so not a tap).
    let tap: number | undefined;
    // The browser's own figure: each interaction's events, to the paint after the last one's handlers, keyed
    // by its click's timestamp. Keyed by the click, not the touch: a frame painted between the touch and the
    // lift ends the touch's own entry early, under the threshold, and it is then not reported at all.
    const painted: [click: number, end: number][] = [];
    Object.assign(globalThis, { __painted: painted });
    const ends = new Map<number, number>();
    const clicks = new Map<number, number>();
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEventTiming & { interactionId: number })[]) {
        if (!e.interactionId) continue;
        ends.set(e.interactionId, Math.max(ends.get(e.interactionId) ?? 0, e.startTime + e.duration));
        if (e.name === 'click') clicks.set(e.interactionId, e.startTime);
      }
      painted.length = 0;
      for (const [id, click] of clicks) painted.push([click, ends.get(id)!]);
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
    // For TAPS_LOG: the long frames, with the scripts that ran in them.
    const frames: unknown[] = [];
    Object.assign(globalThis, { __frames: frames });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { scripts: { invoker: string; duration: number; sourceURL: string }[] })[])
        frames.push([
          e.startTime,
          e.duration,
          e.scripts.map((x) => `${x.invoker.slice(0, 50)}(${x.sourceURL.split('/').pop()}) ${x.duration.toFixed(0)}`).join('; '),
        ]);
    }).observe({ type: 'long-animation-frame', buffered: true });
    addEventListener('pointerdown', (e) => (tap = e.timeStamp), { capture: true });
    addEventListener(
      'click',
      (e) => {
        if (!e.isTrusted || tap === undefined) return;
        const change = { tap, click: e.timeStamp, painted: 0 };
        tap = undefined;
        // After the cell's own handlers and the frame they change; the timeout runs once it is painted.
        requestAnimationFrame(() =>
          setTimeout(() =>
            report({ ...change, painted: performance.now(), first: !!document.querySelector<HTMLInputElement>(firstCell)?.checked }),
          ),
        );
      },
      { capture: true },
    );
  }, target.cells[0]);
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const busy = await watchBusy(context, cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const started = Date.now();
  await page.goto(target.url, { waitUntil: 'commit' });
  // The first tick: a tap every so often until one lands.
  for (let tries = 0; !changes.some((c) => c.first); tries++) {
    await tap(cdp, centres[0]!);
    await new Promise((r) => setTimeout(r, TAP_EVERY_MS));
    if (tries > 400) throw new Error(`${target.label}: the first cell never ticked`);
  }
  const first = changes.find((c) => c.first)!;
  // The same start with no taps, side by side with the rest of this one, so that both meet the machine's
  // same moments; begun once the first tick is in, so that its loading leaves the first tick alone.
  const quiet = quietStart(target);
  // Then one tap after another, each once the last is painted, through the rest of start-up.
  for (let index = 1; Date.now() - started < START_UP_MS; index++) {
    const seen = changes.length;
    await tap(cdp, centres[index % centres.length]!);
    for (let waited = 0; changes.length === seen; waited += 5) {
      await new Promise((r) => setTimeout(r, 5));
      if (waited > 3_000) throw new Error(`${target.label}: a tap during start-up was lost`);
    }
  }
  await new Promise((r) => setTimeout(r, QUIET_MS));
  const seen = changes.length;
  await tap(cdp, centres[1]!);
  while (changes.length === seen) await new Promise((r) => setTimeout(r, 5));
  await new Promise((r) => setTimeout(r, 200));
  // Entries come after the paint they end at: the last tap's, a moment after it.
  const paintedByClick = await page.evaluate(() => (globalThis as unknown as { __painted: [number, number][] }).__painted);
  const shownTapped = await page.evaluate(() => (globalThis as unknown as { __shown?: number }).__shown ?? NaN);
  const pageFrames = await page.evaluate(() => (globalThis as unknown as { __frames: [number, number, string][] }).__frames);
  await context.close();
  const fromEventTiming = (change: Change) => paintedByClick.find(([click]) => Math.abs(click - change.click) < 1)?.[1];
  // Only a tap whose events all took under 16 ms has no entry; its own frame-and-task figure is then as near.
  const painted = (change: Change) => fromEventTiming(change) ?? change.painted;
  const latency = (change: Change) => painted(change) - change.tap;
  const later = changes.slice(changes.indexOf(first) + 1, -1);
  if (process.env['TAPS_LOG']) {
    console.log(target.label, changes.map((c) => `${c.tap.toFixed(0)}+${latency(c).toFixed(0)}`).join(' '));
    const frames = pageFrames;
    for (const c of changes.filter((c) => latency(c) > 100)) {
      console.log(`  slow tap at ${c.tap.toFixed(0)} (+${latency(c).toFixed(0)}):`);
      for (const [start, duration, scripts] of frames)
        if (start + duration > c.tap && start < painted(c))
          console.log(`     frame @${start.toFixed(0)} ${duration.toFixed(0)} ms: ${scripts}`);
    }
  }
  const busyTapped = busy();
  const { shown: shownQuiet, busy: busyQuiet } = await quiet;
  const tapsBefore = changes.filter((c) => c.tap < shownTapped).length;
  return {
    shownTapped,
    shownQuiet,
    later: shownTapped - shownQuiet,
    tapsBeforeShown: tapsBefore,
    tapsWork: busyTapped - busyQuiet,
    heldBack: shownTapped - shownQuiet - (busyTapped - busyQuiet),
    // The browser's own paint time, or none: the frame-and-task figure can read a long task late.
    firstTick: fromEventTiming(first) ?? NaN,
    firstTap: (fromEventTiming(first) ?? NaN) - first.tap,
    worstTap: Math.max(...later.map(latency)),
    taps: later.length,
    quietTap: latency(changes.at(-1)!),
  };
}

/**
 * What the same taps cost the main thread on a bare page of tick boxes, made and painted as in a round:
 * the browser's own share of each tap, which no page can take off.
 */
async function tapFloor(centres: { x: number; y: number }[]): Promise<number> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  let painted = 0;
  await context.exposeBinding('__painted', () => void painted++);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.setContent(
    `<meta name="viewport" content="width=device-width"><style>body{margin:0;display:grid;grid-template-columns:repeat(3,1fr)}` +
      `label{height:60px;display:flex;align-items:center;justify-content:center}</style>` +
      '<label><input type="checkbox"></label>'.repeat(60),
  );
  await page.evaluate(() =>
    addEventListener(
      'click',
      () => requestAnimationFrame(() => setTimeout(() => (globalThis as unknown as { __painted: () => void }).__painted())),
      {
        capture: true,
      },
    ),
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await cdp.send('Performance.enable');
  const TAPS = 20;
  const before = await taskTime(cdp);
  for (let n = 0; n < TAPS; n++) {
    const seen = painted;
    await tap(cdp, centres[n % centres.length]!);
    while (painted === seen) await new Promise((r) => setTimeout(r, 5));
  }
  const spent = (await taskTime(cdp)) - before;
  await context.close();
  return spent / TAPS;
}

const results = new Map<Target, Round[]>(TARGETS.map((t) => [t, []]));
const floors: number[] = [];
try {
  const centres = new Map<Target, { x: number; y: number }[]>();
  for (const target of TARGETS) centres.set(target, target.outlineOnly ? centres.get(TARGETS[0]!)! : await cellCentres(target));
  for (let r = 0; r < ROUNDS; r++) {
    // Alternate which page goes first, so neither always runs on a machine the other has just warmed.
    for (const target of r % 2 ? [...TARGETS].reverse() : TARGETS) results.get(target)!.push(await round(target, centres.get(target)!));
    floors.push(await tapFloor(centres.get(TARGETS[0]!)!));
  }
} finally {
  await browser.close();
  app.stop();
  starter.stop();
  reference?.stop();
  quietApp.stop();
  quietReference?.stop();
  quietStarter.stop();
  outline.stop();
  quietOutline.stop();
  referenceOutline?.stop();
  quietReferenceOutline?.stop();
}

const count = (value: number) => value.toFixed(0);
const FIGURES: [label: string, key: keyof Round, format: (value: number) => string][] = [
  ['navigation -> app shown, no taps', 'shownQuiet', ms],
  ['navigation -> app shown, taps all along', 'shownTapped', ms],
  ['  later than with no taps, side by side', 'later', ms],
  ['  taps before it showed', 'tapsBeforeShown', count],
  ["  the main thread's extra work by then", 'tapsWork', ms],
  ['  the rest: start-up waiting for taps', 'heldBack', ms],
  ['navigation -> first tick painted', 'firstTick', ms],
  ['tap -> change painted: the first tick', 'firstTap', ms],
  ['  worst of the taps after it', 'worstTap', ms],
  ['  taps after it, to the end of start-up', 'taps', count],
  ['  once start-up is over', 'quietTap', ms],
];
console.log(
  `CPU slowed ${SLOWDOWN}x, 390x844 touch, service worker allowed, taps for ${START_UP_MS} ms, median of ${ROUNDS} interleaved rounds:`,
);
for (const [label, key, format] of FIGURES) {
  for (const target of TARGETS) {
    const values = results.get(target)!.map((r) => r[key]);
    const read = values.filter((v) => !Number.isNaN(v));
    if (!read.length) continue;
    console.log(
      `  ${label.padEnd(40)} ${target.label.padEnd(18)} ${format(median(read)).padStart(8)}   (${values.map(format).join(', ')})`,
    );
  }
}
const firstTick = (target: Target) => median(results.get(target)!.flatMap((r) => (Number.isNaN(r.firstTick) ? [] : [r.firstTick])));
const bare = TARGETS.at(-1)!;
// Beside the bare starter, and beside the outline with no script: this page's floor, and the reference's.
for (const base of [bare, ...TARGETS.filter((t) => t.outlineOnly)])
  for (const target of TARGETS.filter((t) => t !== base && t !== bare))
    console.log(`  ratio, first tick (${target.label} / ${base.label}): ${(firstTick(target) / firstTick(base)).toFixed(2)}`);
console.log(`  a bare page of tick boxes, the same taps: ${ms(median(floors))} of main-thread work each   (${floors.map(ms).join(', ')})`);
for (const target of TARGETS.filter((t) => t.shows)) {
  // Per round: how much later the app showed with taps than without, less what as many taps cost a bare page.
  const beyond = results.get(target)!.map((r, n) => r.later - r.tapsBeforeShown * floors[n]!);
  console.log(
    `  app shown later with taps, beyond a bare page's work for as many (${target.label}): ${ms(median(beyond))}   (${beyond.map(ms).join(', ')})`,
  );
}
