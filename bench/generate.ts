// The first Generate of a visit beside the later ones: from a finger's tap on "Generate combinations " to
// the paint of the frame that first shows the results screen's six rows, and to the end of its entrance.
// Each round is a first visit: the page loads, the player looks at the home screen for a moment, ticks the
// largest selection (all 54 numbers and 12 stars, Basic, 6 numbers, 2 stars), then generates, closes and
// generates again. 390x844 touch, CPU slowed 4x. REFERENCE=<an earlier build> runs it too, the rounds
// alternating between the builds. Prints the medians and the spread; never fails.
import type { CDPSession, Page } from '@playwright/test';
import { choose, launch, median, ms, phoneContext, serveBuild, tickFirst } from './browser';

const ROUNDS = Number(process.env['ROUNDS'] ?? 6);
const LATER = 4;
const SLOWDOWN = 4;
/** How long the player looks at the home screen once it shows, before the first tick. */
const LOOK_MS = 2_000;

interface Generate {
  /** Tap to the paint of the first frame with the rows; tap to the end of the entrance. */
  rows: number;
  presented: number;
}

interface Round {
  first: Generate;
  later: Generate[];
}

const server = await serveBuild(4380);
const reference = process.env['REFERENCE'] ? await serveBuild(4381, process.env['REFERENCE']) : undefined;
const builds = [{ label: 'this build', url: server.url }, ...(reference ? [{ label: 'reference build', url: reference.url }] : [])];
const browser = await launch();

/** A finger's tap at the centre of what `selector` finds, through the browser's own touch input. */
async function touch(page: Page, cdp: CDPSession, selector: string): Promise<void> {
  const box = (await page.locator(selector).first().boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Taps Generate, waits for the screen's rows and its entrance, then closes it again. */
async function generate(page: Page, cdp: CDPSession): Promise<Generate> {
  await page.evaluate(() => {
    const timing = { tap: NaN, rows: NaN, presented: NaN };
    Object.assign(globalThis, { __generate: timing });
    addEventListener('pointerdown', (e) => (timing.tap = e.timeStamp), { capture: true, once: true });
    const watchRows = () => {
      // The first task after the frame that paints them.
      if (document.querySelectorAll('ion-modal .line').length >= 6) setTimeout(() => (timing.rows = performance.now()));
      else requestAnimationFrame(watchRows);
    };
    requestAnimationFrame(watchRows);
    document.addEventListener('ionModalDidPresent', () => (timing.presented = performance.now()), { once: true });
  });
  await touch(page, cdp, 'app-home ion-button[type="submit"]');
  await page.waitForFunction(() => {
    const { rows, presented } = (globalThis as unknown as { __generate: { rows: number; presented: number } }).__generate;
    return !Number.isNaN(rows) && !Number.isNaN(presented);
  });
  const { tap, rows, presented } = await page.evaluate(
    () => (globalThis as unknown as { __generate: { tap: number; rows: number; presented: number } }).__generate,
  );
  // The header's start button closes it.
  await touch(page, cdp, 'ion-modal ion-buttons[slot=start] ion-button');
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  return { rows: rows - tap, presented: presented - tap };
}

async function round(url: string): Promise<Round> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await page.goto(url);
  await page.waitForFunction(() => document.querySelector('app-home') && !document.getElementById('boot'), undefined, { timeout: 20_000 });
  await page.waitForTimeout(LOOK_MS);
  await tickFirst(page, 54, 12);
  await choose(page, 'basic', 'Basic combination');
  await choose(page, 'number', '6 numbers');
  await choose(page, 'star', '2 stars');
  const first = await generate(page, cdp);
  const later: Generate[] = [];
  for (let n = 0; n < LATER; n++) later.push(await generate(page, cdp));
  await context.close();
  return { first, later };
}

const results = new Map<string, Round[]>(builds.map((b) => [b.label, []]));
try {
  for (let r = 0; r < ROUNDS; r++)
    for (const build of r % 2 ? [...builds].reverse() : builds) results.get(build.label)!.push(await round(build.url));
} finally {
  await browser.close();
  server.stop();
  reference?.stop();
}

console.log(
  `Generate, Basic 6 numbers 2 stars, 54 numbers and 12 stars ticked, CPU slowed ${SLOWDOWN}x, 390x844 touch, ` +
    `median of ${ROUNDS} interleaved rounds (later: the median of ${LATER} in each round):`,
);
for (const key of ['rows', 'presented'] as const) {
  const label = key === 'rows' ? 'tap -> rows painted' : 'tap -> entrance over';
  for (const build of builds) {
    const rounds = results.get(build.label)!;
    const first = rounds.map((r) => r.first[key]);
    const later = rounds.map((r) => median(r.later.map((g) => g[key])));
    const ratio = rounds.map((r, n) => first[n]! / later[n]!);
    console.log(
      `  ${label.padEnd(22)} ${build.label.padEnd(16)} first ${ms(median(first)).padStart(7)}   later ${ms(median(later)).padStart(7)}` +
        `   first/later ${median(ratio).toFixed(2)}   (first ${first.map(ms).join(', ')}; later ${later.map(ms).join(', ')})`,
    );
  }
}
