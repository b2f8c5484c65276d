// Opens and closes each kind of dialog 200 times and prints the JS heap and DOM node count after forced GC,
// after 20 and after 200 cycles. Each kind runs in its own page, side by side. Prints figures, never fails.
import type { BrowserContext, Page } from '@playwright/test';
import { launch, mb, memory, phoneContext, serveBuild, tickFirst, type Memory } from './browser';

/**
 * The baseline reading. By cycle 20 the results kind has shown each of its four option sets once,
 * so one-time costs of a first opening fall before it. Must stay below CYCLES, as the per-cycle
 * figure divides by the difference, 180.
 */
const EARLY = 20;
const CYCLES = 200;

type Field = 'basic' | 'number' | 'star';
type Options = Record<Field, string>;

const home = (page: Page) => page.locator('app-home');

/** Through the select's own picker, as a player does. */
async function choose(page: Page, field: Field, text: string): Promise<void> {
  // The form's selects in order.
  await home(page).locator('ion-select').nth(['basic', 'number', 'star'].indexOf(field)).click();
  const picker = page.locator('ion-alert');
  await picker.getByRole('radio', { name: text, exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  // The next choice or the submit click must not meet a picker that is still closing, and
  // `ion-alert` should match one element at a time.
  await picker.waitFor({ state: 'detached' });
}

/**
 * Without `current` each field is set. With it, only fields that differ are touched, so it has to
 * match what the form shows now.
 */
async function chooseAll(page: Page, options: Options, current?: Options): Promise<void> {
  for (const field of ['basic', 'number', 'star'] as const) {
    if (options[field] !== current?.[field]) await choose(page, field, options[field]);
  }
}

interface Cycle {
  /** What the player taps on the home screen. */
  opener: string;
  /**
   * Spliced into the event names that `cycle` listens for, such as ionModalDidPresent.
   */
  overlay: 'Modal' | 'Alert';
  /** Inside the overlay. Ionic moves aria-label onto the inner button, so hosts are found by place. */
  closer: string;
}

const SUBMIT = 'app-home ion-button[type="submit"]';
const MODAL_CLOSE = 'ion-header ion-buttons ion-button';

/** One open and close, driven inside the page so the loop costs little more than the dialogs' own animations. */
function cycle(page: Page, { opener, overlay, closer }: Cycle): Promise<void> {
  // The callback runs in the page and can't see this module's variables, so the three strings
  // travel as its argument.
  return page.evaluate(
    ({ opener, overlay, closer }) =>
      new Promise<void>((resolve, reject) => {
        // Also the way out when `closer` matches nothing: that error is thrown inside a listener,
        // which doesn't reject the promise.
        const timer = setTimeout(
          () => reject(new Error(`${opener}: the ${overlay.toLowerCase()} did not open and close within 10 s`)),
          10_000,
        );
        // Both listeners are in place before the opener is clicked, so neither event can be
        // missed. `once` removes them after use; otherwise they would pile up over the cycles and
        // count as growth themselves.
        document.addEventListener(
          `ion${overlay}DidPresent`,
          (event) => (event.target as HTMLElement).querySelector<HTMLElement>(closer)!.click(),
          { once: true },
        );
        document.addEventListener(
          `ion${overlay}DidDismiss`,
          () => {
            clearTimeout(timer);
            resolve();
          },
          { once: true },
        );
        // A missing opener throws inside the promise's executor and so rejects at once.
        document.querySelector<HTMLElement>(opener)!.click();
      }),
    { opener, overlay, closer },
  );
}

interface Kind {
  name: string;
  setUp: (page: Page) => Promise<void>;
  /** Runs cycle `index`; may change the options first. */
  run: (page: Page, index: number) => Promise<void>;
}

// 30 numbers and 2 stars suit every screen below; each step of the rotation changes one option.
const ROTATION: Options[] = [
  { basic: 'Basic combination', number: '5 numbers', star: '2 stars' },
  { basic: 'Smart combination', number: '5 numbers', star: '2 stars' },
  { basic: 'Smart combination', number: '6 numbers', star: '2 stars' },
  { basic: 'Basic combination', number: '6 numbers', star: '2 stars' },
];
const PER_SCREEN = 5;

const KINDS: Kind[] = [
  {
    name: 'results screens',
    setUp: async (page) => {
      await tickFirst(page, 30, 2);
      await chooseAll(page, ROTATION[0]!);
    },
    run: async (page, index) => {
      // Cycles 0 to 4 use the options from `setUp`. Cycle 5 gives step 1 and changes only `basic`;
      // cycle 20 gives step 4, which wraps to the first set and takes `number` from 6 back to 5.
      if (index > 0 && index % PER_SCREEN === 0) {
        const step = index / PER_SCREEN;
        await chooseAll(page, ROTATION[step % ROTATION.length]!, ROTATION[(step - 1) % ROTATION.length]);
      }
      await cycle(page, { opener: SUBMIT, overlay: 'Modal', closer: MODAL_CLOSE });
    },
  },
  {
    name: 'alerts',
    // Smart 5 wants 10, 15, 20, 25 or 30 numbers.
    setUp: async (page) => {
      // 11 is none of those counts, so submitting brings up an alert and the form stays as it is
      // for the next cycle.
      await tickFirst(page, 11, 0);
      await chooseAll(page, { basic: 'Smart combination', number: '5 numbers', star: '0 stars' });
    },
    run: (page) => cycle(page, { opener: SUBMIT, overlay: 'Alert', closer: 'button.alert-button' }),
  },
  {
    name: 'how-to screen',
    setUp: async () => {},
    run: (page) => cycle(page, { opener: 'app-home ion-header ion-buttons ion-button', overlay: 'Modal', closer: MODAL_CLOSE }),
  },
];

interface Outcome {
  early: Memory;
  late: Memory;
  errors: string[];
  seconds: number;
}

async function measure(context: BrowserContext, url: string, kind: Kind): Promise<Outcome> {
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the page loads, so errors during start-up and `setUp` are counted too.
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
  });
  await page.goto(url);
  await home(page).getByRole('checkbox', { name: 'Number 1', exact: true }).waitFor();
  await kind.setUp(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  // Starts after `setUp`, so the time covers the cycles and both memory readings.
  const started = performance.now();
  for (let i = 0; i < EARLY; i++) await kind.run(page, i);
  const early = await memory(cdp);
  // The index carries on from the first loop, which keeps the option rotation in step.
  for (let i = EARLY; i < CYCLES; i++) await kind.run(page, i);
  const late = await memory(cdp);
  return { early, late, errors, seconds: (performance.now() - started) / 1000 };
}

/**
 * The sign comes from the unrounded value: a tiny growth prints as +0.00, while a negative text
 * already has its minus.
 */
const signed = (text: string, value: number) => (value > 0 ? `+${text}` : text);

const server = await serveBuild(4340);
const browser = await launch();
try {
  // One context per kind, in the order of KINDS, so the same index fits contexts, outcomes and
  // kinds.
  const contexts = await Promise.all(KINDS.map(() => phoneContext(browser)));
  const outcomes = await Promise.all(KINDS.map((kind, i) => measure(contexts[i]!, server.url, kind)));

  const widths = [16, 10, 10, 10, 12, 8, 8, 8, 7];
  const row = (cells: string[]) => console.log(cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join(' '));
  console.log(`Open/close cycles per kind, memory after forced GC (goal: no growth beyond noise from ${EARLY} to ${CYCLES} cycles)`);
  row(['kind', `heap ${EARLY}`, `heap ${CYCLES}`, 'growth', 'per cycle', `nodes ${EARLY}`, `nodes ${CYCLES}`, 'growth', 'time']);
  row(widths.map((w) => '-'.repeat(w)));
  KINDS.forEach((kind, i) => {
    const { early, late, seconds } = outcomes[i]!;
    // Growth from the early to the late reading: 360,000 bytes over 180 cycles prints as +2.00 kB
    // per cycle.
    const heap = late.heap - early.heap;
    const nodes = late.nodes - early.nodes;
    row([
      kind.name,
      mb(early.heap),
      mb(late.heap),
      signed(mb(heap), heap),
      `${signed((heap / (CYCLES - EARLY) / 1000).toFixed(2), heap)} kB`,
      String(early.nodes),
      String(late.nodes),
      signed(String(nodes), nodes),
      `${seconds.toFixed(0)} s`,
    ]);
  });
  // Prefixed with the kind, since the pages run at the same time. The count covers all errors,
  // though at most ten are listed.
  const errors = outcomes.flatMap((o, i) => o.errors.map((e) => `${KINDS[i]!.name}: ${e}`));
  console.log(`\nconsole and page errors during the run: ${errors.length} (goal 0)`);
  for (const error of errors.slice(0, 10)) console.log(`  ${error}`);
  await Promise.all(contexts.map((c) => c.close()));
} finally {
  await browser.close();
  server.stop();
}
