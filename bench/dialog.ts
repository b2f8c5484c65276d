// How long a submit takes to put the results screen up, and whether opening and closing it keeps memory flat.
// Headless Chromium at a phone viewport; prints figures, never fails.
import type { Page } from '@playwright/test';
import { choose, home, launch, mb, median, memory, ms, phoneContext, serveBuild, tickFirst } from './browser';

const TIMED_RUNS = 20;
const CYCLES = 200;
const ROWS_GOAL_MS = 100;
const PRESENT_GOAL_MS = 500;

/**
 * Milliseconds from just before the click on submit. rows stays NaN if the screen closes before a
 * frame has found six lines in it.
 */
interface Timing {
  rows: number;
  presented: number;
}

/** Taps submit inside the page, so the clock starts at the tap itself, then closes the screen again. */
function openAndClose(page: Page): Promise<Timing> {
  // The callback is serialised and run in the page, so it can use nothing from this module; the
  // two figures come back as plain data.
  return page.evaluate(
    () =>
      new Promise<Timing>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('the results screen did not open and close within 10 s')), 10_000);
        const submit = document.querySelector<HTMLElement>('app-home ion-button[type="submit"]')!;
        let rows = NaN;
        let presented = NaN;
        let start = 0;
        let done = false;
        // Looks once a frame until six lines are in the modal; done ends the loop if the screen
        // has closed without them being seen.
        const watchRows = () => {
          if (document.querySelectorAll('ion-modal .line').length >= 6) rows = performance.now() - start;
          else if (!done) requestAnimationFrame(watchRows);
        };
        // Both listeners go on before the click, so neither event can be missed, and each removes
        // itself: left over from earlier cycles, they would click close again and add to the
        // memory being measured.
        document.addEventListener(
          'ionModalDidPresent',
          (event) => {
            presented = performance.now() - start;
            // Ionic moves aria-label onto the inner button, so the host is found by place: the header's only button.
            (event.target as HTMLElement).querySelector<HTMLElement>('ion-header ion-buttons ion-button')!.click();
          },
          { once: true },
        );
        document.addEventListener(
          'ionModalDidDismiss',
          () => {
            done = true;
            clearTimeout(timer);
            resolve({ rows, presented });
          },
          { once: true },
        );
        start = performance.now();
        submit.click();
        requestAnimationFrame(watchRows);
      }),
  );
}

/**
 * A negative value brings its own minus sign in the text, so only the plus is added: 0.36 MB of
 * growth reads +0.36 MB, and zero stays bare.
 */
const signed = (text: string, value: number) => (value > 0 ? `+${text}` : text);

const server = await serveBuild(4330);
const browser = await launch();
const errors: string[] = [];
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
  });
  await page.goto(server.url);
  await home(page).getByRole('checkbox', { name: 'Number 1', exact: true }).waitFor();
  await tickFirst(page, 10, 2);
  await choose(page, 'basic', 'Basic combination');
  await choose(page, 'number', '5 numbers');
  await choose(page, 'star', '2 stars');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  const rows: number[] = [];
  const presented: number[] = [];
  for (let run = 0; run < TIMED_RUNS; run++) {
    const timing = await openAndClose(page);
    rows.push(timing.rows);
    presented.push(timing.presented);
  }
  // The baseline comes after the timed runs, so what the page builds once on its first openings is
  // not counted as growth.
  const after20 = await memory(cdp);
  for (let cycle = TIMED_RUNS; cycle < CYCLES; cycle++) await openAndClose(page);
  const after200 = await memory(cdp);

  const summary = (label: string, values: number[], goal: number) => {
    // With 20 runs this is the mean of the 10th and 11th sorted values. It alone decides the goal,
    // so one slow run does not miss it.
    const mid = median(values);
    console.log(
      `${label.padEnd(36)} median ${ms(mid).padStart(7)}  min ${ms(Math.min(...values)).padStart(7)}  max ${ms(Math.max(...values)).padStart(7)}` +
        `   goal <= ${goal} ms (${mid <= goal ? 'met' : 'MISSED'})`,
    );
  };
  console.log(`Results screen, Basic 5 numbers 2 stars, 10 numbers and 2 stars ticked: ${TIMED_RUNS} runs`);
  summary('submit -> first frame with the rows', rows, ROWS_GOAL_MS);
  summary('submit -> ionModalDidPresent', presented, PRESENT_GOAL_MS);
  console.log('');
  console.log(`Memory after forced GC, open/close cycles of the results screen`);
  console.log(`${'after'.padEnd(14)} ${'JS heap'.padStart(10)} ${'DOM nodes'.padStart(10)}`);
  console.log(`${`${TIMED_RUNS} cycles`.padEnd(14)} ${mb(after20.heap).padStart(10)} ${String(after20.nodes).padStart(10)}`);
  console.log(`${`${CYCLES} cycles`.padEnd(14)} ${mb(after200.heap).padStart(10)} ${String(after200.nodes).padStart(10)}`);
  const heapGrowth = after200.heap - after20.heap;
  const nodeGrowth = after200.nodes - after20.nodes;
  // Growth is spread over the 180 cycles between the two readings: 0.36 MB gives 360000 / 180 /
  // 1000 = 2.00 kB per cycle.
  console.log(
    `${'growth'.padEnd(14)} ${signed(mb(heapGrowth), heapGrowth).padStart(10)} ${signed(String(nodeGrowth), nodeGrowth).padStart(10)}` +
      `   (${(heapGrowth / (CYCLES - TIMED_RUNS) / 1000).toFixed(2)} kB per cycle; goal: no growth beyond noise)`,
  );
  console.log(`console and page errors: ${errors.length} (goal 0)`);
  for (const error of errors.slice(0, 5)) console.log(`  ${error}`);
  await context.close();
} finally {
  await browser.close();
  // The server runs detached in its own process group, so without this it could outlive the script
  // and keep the port, and the next serveBuild there would throw.
  server.stop();
}
