/*
 * Plays a seeded run of random user actions against the app and keeps a small model of what the
 * screen must show. Each step acts on the page and updates the model, then polls a snapshot of the
 * DOM until it equals the state derived from the model. The submit rules live in one function,
 * which decides both whether the button is enabled and what a submit brings up. The overlay
 * counters are installed by an init script, so they must be set up before the app opens.
 */
import type { Page } from '@playwright/test';
import { cell, choose, dialog, expect, heading, home, openHome, pull, readLines, submitButton, test, tick, type Field } from './fixtures';
import { fakeAndroidShell, pressBack } from './shell';

// A failure names its seed; MONKEY_SEED=<seed> replays the same run.
const SEED = Number(process.env['MONKEY_SEED'] ?? 20260517) >>> 0;
/**
 * A budget of actions and not of loop turns: the further taps of a burst are charged to it too.
 */
const ACTIONS = 600;

/** mulberry32: small, fast and the same on every machine. */
function random(seed: number) {
  // The generator's whole state. Every draw advances it, so adding, removing or reordering a draw
  // anywhere changes the rest of the run for a given seed.
  let a = seed;
  const next = () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned 32-bit result divided by 2 to the power 32 is at least 0 and below 1, so int(n)
    // gives 0 to n - 1 and never n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  return {
    int,
    pick: <T>(list: readonly T[]): T => list[int(list.length)]!,
    weighted: <T>(table: readonly (readonly [T, number])[]): T => {
      // Walks the table, taking each weight off a point drawn below their sum. With weights 30, 10
      // and 5, a point of 35 leaves 5 after the first entry and -5 after the second, so the second
      // is chosen. The last entry is the fallback should rounding leave the remainder at zero or
      // above.
      let r = next() * table.reduce((sum, [, w]) => sum + w, 0);
      for (const [value, w] of table) if ((r -= w) < 0) return value;
      return table[table.length - 1]![0];
    },
  };
}

/**
 * The keys are what the model stores, and they also build the results screen's tag; the texts are
 * what is tapped in the popup.
 */
const OPTIONS = {
  basic: { b: 'Basic combination', f: 'Smart combination' },
  number: { '5': '5 numbers', '6': '6 numbers' },
  star: { '0': '0 stars', '1': '1 star', '2': '2 stars' },
} as const satisfies Record<Field, Record<string, string>>;

/**
 * Every dialog the model can expect: the how-to screen and twelve results screens, such as
 * app-modalf62 for a smart draw of six numbers and two stars.
 */
const SCREEN_TAGS = ['app-info', ...['b', 'f'].flatMap((f) => ['50', '51', '52', '60', '61', '62'].map((r) => `app-modal${f}${r}`))];

type Top = { kind: 'none' } | { kind: 'modal'; tag: string } | { kind: 'alert'; message: string };

/**
 * The state the app should be in. An empty option means not chosen yet, and at most one overlay is
 * on top. The exits and the three presentation counts are running totals that are never reset, so
 * an overlay that flashes up and vanishes still shows as a difference.
 */
interface Model {
  numbers: Set<number>;
  stars: Set<number>;
  options: Record<Field, string>;
  top: Top;
  exits: number;
  modals: number;
  alerts: number;
  pickers: number;
}

/**
 * Ticked counts a smart draw accepts, by numbers per line: two to six times the line's length.
 */
const SMART_SIZES: Record<string, number[]> = { '5': [10, 15, 20, 25, 30], '6': [12, 18, 24, 30, 36] };

/** What a submit must bring up for the model's selection, or undefined while the button is disabled. */
function outcome({ numbers, stars, options }: Model): Top | undefined {
  const { basic, number, star } = options;
  // The options are strings, so a choice of "0" stars is truthy and counts as chosen; only the
  // empty string stops here.
  if (!basic || !number || !star) return undefined;
  const n = numbers.size;
  const s = stars.size;
  const alert = (message: string): Top => ({ kind: 'alert', message });
  // Worked out ahead of both branches because the order of complaints differs: a basic draw
  // reports the numbers first, a smart draw the stars first.
  const starsShort = Number(star) > s ? alert(`Selected stars must be at least ${star}`) : undefined;
  if (basic === 'b') {
    // A basic draw needs one number more than a line holds, so 6 for lines of five.
    if (n < Number(number) + 1) return alert(`Selected numbers must be at least ${Number(number) + 1}`);
    if (starsShort) return starsShort;
  } else {
    if (starsShort) return starsShort;
    if (!SMART_SIZES[number]!.includes(n)) {
      return alert(
        number === '5' ? 'Selected numbers allowed are: 10, 15, 20, 25, or 30' : 'Selected numbers allowed are: 12, 18, 24, 30 or 36',
      );
    }
  }
  return { kind: 'modal', tag: `app-modal${basic}${number}${star}` };
}

/** Counts every overlay presentation and every animation in flight, so a transient second dialog is seen too. */
async function watchOverlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The count of moving overlays rises when one starts to appear or leave and falls when it has
    // finished, so it is zero only at rest.
    const state = { moving: 0, modals: 0, alerts: 0, pickers: 0 };
    Object.assign(window, { __overlays: state });
    for (const kind of ['Modal', 'Alert']) {
      document.addEventListener(`ion${kind}WillPresent`, () => state.moving++);
      document.addEventListener(`ion${kind}WillDismiss`, () => state.moving++);
      document.addEventListener(`ion${kind}DidDismiss`, () => state.moving--);
      document.addEventListener(`ion${kind}DidPresent`, (event) => {
        state.moving--;
        // An option popup is an ion-alert as well; its class tells it apart, so that choosing an
        // option is not counted as a message.
        const target = event.target as Element;
        if (kind === 'Modal') state.modals++;
        else if (target.classList.contains('select-alert')) state.pickers++;
        else state.alerts++;
      });
    }
  });
}

/** Everything the checks compare, read in one go. */
function snapshot(page: Page, tags: string[]) {
  // One synchronous call in the page, so no value can change between two readings. The tags go in
  // as an argument because the function runs in the browser and cannot reach this module's
  // constants.
  return page.evaluate((tags) => {
    const counters = (window as unknown as { __overlays: Record<string, number> }).__overlays;
    const calls = (window as unknown as { __nativeCalls: { plugin: string; method: string }[] }).__nativeCalls;
    const cells = [...document.querySelectorAll<HTMLInputElement>('app-home .cell input')];
    // A cell's label is its kind and value, so "Number 7" yields 7.
    const ticked = (kind: string) =>
      cells
        .filter((c) => c.checked && c.getAttribute('aria-label')!.startsWith(`${kind} `))
        .map((c) => Number(c.getAttribute('aria-label')!.split(' ')[1]))
        .sort((a, b) => a - b);
    // A missing button gives null below, which matches neither true nor false in the model.
    const submit = document.querySelector<HTMLIonButtonElement>('app-home ion-button[type="submit"]');
    return {
      settled:
        counters['moving'] === 0 &&
        !document.querySelector('ion-modal.overlay-hidden, ion-alert.overlay-hidden') &&
        !document.querySelector('app-home ion-refresher.refresher-active'),
      presented: { modals: counters['modals'], alerts: counters['alerts'], pickers: counters['pickers'] },
      modals: [...document.querySelectorAll('ion-modal:not(.overlay-hidden)')].map(
        (m) => m.querySelector(tags.join(','))?.tagName.toLowerCase() ?? 'empty dialog',
      ),
      alerts: [...document.querySelectorAll('ion-alert:not(.overlay-hidden)')].map((a) =>
        a.classList.contains('select-alert') ? 'select picker' : (a.querySelector('.alert-message')?.textContent ?? ''),
      ),
      headings: [...document.querySelectorAll('app-home h4')].slice(0, 2).map((h) => h.textContent.trim()),
      numbers: ticked('Number'),
      stars: ticked('Star'),
      // The tick drawn must be the box's own state, which is what assistive technology reads.
      tickMismatch: cells
        .filter((c) => (getComputedStyle(c).backgroundImage !== 'none') !== c.checked)
        .map((c) => c.getAttribute('aria-label')),
      submitDisabled: submit?.disabled ?? null,
      exits: calls.filter((c) => c.plugin === 'App' && c.method === 'exitApp').length,
    };
  }, tags);
}

/**
 * Mirrors the shape of the snapshot field for field, as the two are compared whole; a field added
 * to one must be added to the other.
 */
function expected(model: Model) {
  // A set keeps the order of ticking, so it is sorted by value to match the snapshot. The
  // comparator matters: the default sort would put 10 before 2.
  const sorted = (set: Set<number>) => [...set].sort((a, b) => a - b);
  return {
    settled: true,
    presented: { modals: model.modals, alerts: model.alerts, pickers: model.pickers },
    modals: model.top.kind === 'modal' ? [model.top.tag] : [],
    alerts: model.top.kind === 'alert' ? [model.top.message] : [],
    headings: [`Selected numbers: ${model.numbers.size}`, `Selected stars: ${model.stars.size}`],
    numbers: sorted(model.numbers),
    stars: sorted(model.stars),
    tickMismatch: [],
    submitDisabled: outcome(model) === undefined,
    exits: model.exits,
  };
}

/** Waits for the overlays and the refresher to come to rest, then the screen must match the model. */
async function verify(page: Page, model: Model, problems: string[]): Promise<void> {
  await expect.poll(() => snapshot(page, SCREEN_TAGS), { timeout: 10_000, intervals: [10, 20, 50] }).toEqual(expected(model));
  // Read only after the screen has come to rest, so that problems raised during the animations are
  // included.
  expect(problems).toEqual([]);
  if (model.top.kind === 'modal' && model.top.tag !== 'app-info') await verifyLines(page, model);
}

/**
 * Strictly rising, so a repeated value fails too. An empty list passes, which suits lines without
 * stars.
 */
const ascending = (list: number[]) => list.every((v, i) => i === 0 || list[i - 1]! < v);

/** A draw only reorders the selection: every line is drawn from the ticked values, each at most once. */
async function verifyLines(page: Page, model: Model): Promise<void> {
  const k = Number(model.options.number);
  const s = Number(model.options.star);
  const lines = await readLines(page);
  expect(lines.map((l) => l.badge)).toEqual(['1', '2', '3', '4', '5', '6']);
  for (const line of lines) {
    expect(line.numbers).toHaveLength(k);
    expect(ascending(line.numbers), `numbers ${line.numbers.join(' ')} ascending and distinct`).toBe(true);
    expect(
      line.numbers.filter((v) => !model.numbers.has(v)),
      'numbers not ticked',
    ).toEqual([]);
    expect(line.stars).toHaveLength(s);
    expect(ascending(line.stars), `stars ${line.stars.join(' ')} ascending and distinct`).toBe(true);
    expect(
      line.stars.filter((v) => !model.stars.has(v)),
      'stars not ticked',
    ).toEqual([]);
  }
  if (model.options.basic === 'f') {
    // Each pass of a smart deal splits the selection, so the lines of one pass never share a number.
    const groups = model.numbers.size / k;
    for (let start = 0; start < 6; start += groups) {
      const pass = lines.slice(start, start + groups).flatMap((l) => l.numbers);
      expect(new Set(pass).size, `lines ${start + 1}-${start + groups} share a number`).toBe(pass.length);
    }
  }
}

/**
 * Both clicks happen in one script call, so no timer or promise callback of the app can run
 * between them. They go straight to the element, even if something covers it.
 */
const clickTwice = (page: Page, selector: string) =>
  page.evaluate((selector) => {
    const target = document.querySelector<HTMLElement>(selector)!;
    target.click();
    target.click();
  }, selector);

// A control that cannot be reached fails its step after five seconds and does not use up the run's
// whole time.
test.use({ actionTimeout: 5_000 });

test(`monkey: ${ACTIONS} seeded random actions keep the screen consistent (seed ${SEED})`, async ({ page, problems }) => {
  test.setTimeout(240_000);
  await fakeAndroidShell(page);
  await watchOverlays(page);
  await openHome(page);
  // Overlays animate four times faster so 600 actions fit the budget; the double taps land within one
  // task or a few milliseconds apart, far inside any animation, so the races they probe stay the same.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  const hurry = () => cdp.send('Animation.setPlaybackRate', { playbackRate: 4 });
  await hurry();

  const rng = random(SEED);
  const model: Model = {
    numbers: new Set(),
    stars: new Set(),
    options: { basic: '', number: '', star: '' },
    top: { kind: 'none' },
    exits: 0,
    modals: 0,
    alerts: 0,
    pickers: 0,
  };
  const trail: string[] = [];
  // The current action's number, put before each note; the steps after the loop keep the last one.
  let at = 0;
  const note = (what: string) => trail.push(`#${at} ${what}`);

  let taps = 0;
  let extra = 0;
  const toggle = async (kind: 'Number' | 'Star', value: number) => {
    taps++;
    const set = kind === 'Number' ? model.numbers : model.stars;
    // Deleting reports whether the value was there, so this one line unticks a ticked value and
    // ticks any other.
    if (!set.delete(value)) set.add(value);
    await tick(page, kind, value);
  };

  let draws = 0;
  /** What a submit brings up; the model counts the presentation it must cause. */
  const expectSubmit = () => {
    // Callers must have ruled out the disabled button, for which there is no outcome. The outcome
    // is taken from the selection as it stood at the tap.
    const next = outcome(model)!;
    model.top = next;
    if (next.kind === 'modal') {
      draws++;
      model.modals++;
    } else model.alerts++;
  };

  const homeActions = {
    tickNumber: async () => {
      const value = 1 + rng.int(54);
      note(`tick Number ${value}`);
      await toggle('Number', value);
    },
    tickStar: async () => {
      const value = 1 + rng.int(12);
      note(`tick Star ${value}`);
      await toggle('Star', value);
    },
    // Single taps rarely reach the sizes the smart screens accept; a burst walks the count to one.
    // Each of its taps counts as an action.
    burst: async () => {
      const before = taps;
      // Mostly aim at a selection the chosen options accept, so results screens come up often.
      const { basic, number, star } = model.options;
      // True in about seven of ten bursts once both sizes are chosen. Before that no random number
      // is drawn here.
      const aim = number && star && rng.int(10) < 7;
      // For a basic draw of five the target is either 6 or something from 6 to 25; an unset
      // combination type is treated as basic.
      const target = aim
        ? rng.pick(basic === 'f' ? SMART_SIZES[number]! : [Number(number) + 1, Number(number) + 1 + rng.int(20)])
        : rng.pick([6, 7, 10, 12, 15, 18, 20, 24, 25, 30, 36]);
      // An aimed burst ends with enough stars, up to two more than a line needs; otherwise 0 to 3,
      // which may be too few.
      const stars = aim ? Number(star) + rng.int(3) : rng.int(4);
      note(`burst to ${target} numbers and ${stars} stars`);
      while (model.numbers.size !== target) {
        const value = 1 + rng.int(54);
        // The comparison of sizes binds first: above the target only ticked values are toggled,
        // below it only unticked ones. Each tap therefore moves the count one closer, and it can
        // never overshoot.
        if (model.numbers.has(value) === model.numbers.size > target) await toggle('Number', value);
      }
      while (model.stars.size !== stars) {
        const value = 1 + rng.int(12);
        if (model.stars.has(value) === model.stars.size > stars) await toggle('Star', value);
      }
      // The loop already counts one action for the burst, so nine taps add eight. A burst that was
      // on target from the start adds none.
      extra += Math.max(0, taps - before - 1);
    },
    pull: async () => {
      note('pull to clear');
      // A pull only starts from the top of the content.
      await home(page)
        .locator('ion-content')
        .evaluate((c) => (c as HTMLIonContentElement).scrollToTop(0));
      await pull(page);
      // The pull's own devtools session resets the animation speed as it detaches.
      await hurry();
      // A pull clears the ticks only; the chosen options stay in the model.
      model.numbers.clear();
      model.stars.clear();
    },
    choose: async () => {
      const field = rng.pick(['basic', 'number', 'star'] as const);
      const [value, text] = rng.pick(Object.entries(OPTIONS[field]));
      note(`choose ${field} "${text}"`);
      await choose(page, field, text);
      model.options[field] = value;
      // Counted even when the same option is chosen again, since the popup is presented each time.
      model.pickers++;
    },
    submit: async () => {
      if (!outcome(model)) {
        note('tap the disabled submit button');
        // Forced, because an ordinary click would wait for the button to be enabled. The model is
        // left alone, so the following check proves that nothing happened.
        await submitButton(page).click({ force: true });
        return;
      }
      note('submit');
      await submitButton(page).click();
      expectSubmit();
    },
    doubleSubmit: async () => {
      if (!outcome(model)) return homeActions.submit();
      note('double submit in one task');
      await clickTwice(page, 'app-home ion-button[type="submit"]');
      // Two clicks, yet one presentation is expected; a second dialog would push the page's total
      // past the model's.
      expectSubmit();
    },
    doubleTapSubmit: async () => {
      if (!outcome(model)) return homeActions.submit();
      note('double tap submit');
      const button = submitButton(page);
      // Raw mouse clicks do not scroll their target into view as a locator's click does, and the
      // box must be measured after the scroll.
      await button.scrollIntoViewIfNeeded();
      const box = (await button.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await page.mouse.click(x, y);
      await page.mouse.click(x, y);
      expectSubmit();
      // The second tap may land on the new overlay's backdrop and close it again; either way it was shown once.
      const settled = async () => {
        const now = await snapshot(page, SCREEN_TAGS);
        return now.settled ? now : undefined;
      };
      // The totals are awaited first, since they hold whether or not the second tap closed the
      // overlay. Only then can the screen tell which of the two happened.
      await expect
        .poll(async () => (await settled())?.presented, { timeout: 10_000, intervals: [10, 20, 50] })
        .toEqual({ modals: model.modals, alerts: model.alerts, pickers: model.pickers });
      const now = (await settled())!;
      if (now.modals.length === 0 && now.alerts.length === 0) {
        note('  (the second tap closed it)');
        model.top = { kind: 'none' };
      }
    },
    info: async () => {
      note('info');
      await home(page).getByRole('button', { name: 'How to use Bolarix' }).click();
      model.top = { kind: 'modal', tag: 'app-info' };
      model.modals++;
    },
    doubleInfo: async () => {
      note('double info in one task');
      await clickTwice(page, 'app-home ion-header ion-button');
      model.top = { kind: 'modal', tag: 'app-info' };
      model.modals++;
    },
    back: async () => {
      note('back on the home screen');
      await pressBack(page);
      // With no overlay open, back asks the shell to exit. The request is counted among the
      // recorded native calls.
      model.exits++;
    },
  };

  const overlayActions = {
    close: async () => {
      note('close');
      await dialog(page).getByRole('button', { name: 'Close' }).click();
      model.top = { kind: 'none' };
    },
    doubleClose: async () => {
      note('double close in one task');
      await clickTwice(page, 'ion-modal:not(.overlay-hidden) ion-header ion-buttons[slot="start"] ion-button');
      model.top = { kind: 'none' };
    },
    ok: async () => {
      note('OK');
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      model.top = { kind: 'none' };
    },
    back: async () => {
      note(`back on ${model.top.kind === 'modal' ? model.top.tag : 'the alert'}`);
      await pressBack(page);
      // Back on an overlay only closes it. The exits stay as they were, so an exit asked for here
      // would fail the check.
      model.top = { kind: 'none' };
    },
  };

  type HomeAction = keyof typeof homeActions;
  type OverlayAction = keyof typeof overlayActions;
  // The weights are relative shares. They add up to 83 here, so a plain submit comes up in about
  // one turn of seven.
  const HOME: [HomeAction, number][] = [
    ['tickNumber', 30],
    ['tickStar', 10],
    ['burst', 5],
    ['pull', 2],
    ['choose', 7],
    ['submit', 12],
    ['doubleSubmit', 6],
    ['doubleTapSubmit', 4],
    ['info', 2],
    ['doubleInfo', 1],
    ['back', 4],
  ];
  const MODAL: [OverlayAction, number][] = [
    ['close', 45],
    ['doubleClose', 10],
    ['back', 45],
  ];
  const ALERT: [OverlayAction, number][] = [
    ['ok', 50],
    ['back', 50],
  ];

  // The check runs inside the try as well, so a mismatch is reported with the seed and the last
  // twenty notes just like a failed tap.
  const step = async (label: string, run: () => Promise<void>) => {
    try {
      await run();
      await verify(page, model, problems);
    } catch (error) {
      throw new Error(
        `Monkey (seed ${SEED}, replay with MONKEY_SEED=${SEED}) failed at ${label}.\n` +
          `Last actions:\n  ${trail.slice(-20).join('\n  ')}\n\n${(error as Error).message}`,
        { cause: error },
      );
    }
  };

  // Does nothing itself, so the fresh screen is checked against the empty model before the first
  // action.
  await step('start', async () => {});
  const done: Record<string, number> = {};
  for (let i = 0; i + extra < ACTIONS; i++) {
    // Kept from before the action, which may change the top overlay; the name drawn and the table
    // it is looked up in must agree.
    const top = model.top.kind;
    const name = top === 'none' ? rng.weighted(HOME) : rng.weighted(top === 'modal' ? MODAL : ALERT);
    done[name] = (done[name] ?? 0) + 1;
    at = i + 1;
    await step(`action ${i + 1} (${name})`, () =>
      top === 'none' ? homeActions[name as HomeAction]() : overlayActions[name as OverlayAction](),
    );
  }

  // Whatever the monkey left, a known selection must still count and draw exactly.
  await step('closing the last overlay', async () => {
    if (model.top.kind !== 'none') await overlayActions.back();
  });
  await step('unticking everything', async () => {
    // Walks a copy, since each toggle deletes from the set itself.
    for (const value of [...model.numbers]) await toggle('Number', value);
    for (const value of [...model.stars]) await toggle('Star', value);
  });
  await step('ticking numbers 1-12 and stars 1-2', async () => {
    for (let value = 1; value <= 12; value++) await toggle('Number', value);
    for (const value of [1, 2]) await toggle('Star', value);
  });
  await expect(heading(page, 'Selected numbers')).toHaveText('Selected numbers: 12');
  await expect(heading(page, 'Selected stars')).toHaveText('Selected stars: 2');
  await expect(cell(page, 'Number', 13)).not.toBeChecked();
  await step('a last smart draw', async () => {
    const last: [Field, string, string][] = [
      ['basic', 'f', 'Smart combination'],
      ['number', '6', '6 numbers'],
      ['star', '2', '2 stars'],
    ];
    // All three options are chosen again whatever the run left behind, so the final draw is the
    // same for every seed.
    for (const [field, value, text] of last) {
      await choose(page, field, text);
      model.options[field] = value;
      model.pickers++;
    }
    await submitButton(page).click();
    expectSubmit();
  });
  // Twelve numbers make two lines a pass, so three passes hold each number exactly three times.
  const lines = await readLines(page);
  const uses = lines.flatMap((l) => l.numbers).reduce((count, v) => count.set(v, (count.get(v) ?? 0) + 1), new Map<number, number>());
  expect([...uses].sort(([a], [b]) => a - b)).toEqual(Array.from({ length: 12 }, (_, i) => [i + 1, 3]));
  // With only two stars ticked and two on a line, every line must hold both.
  expect(lines.map((l) => l.stars)).toEqual(Array(6).fill([1, 2]));
  await step('closing the last draw', () => overlayActions.close());

  // Dialogs are counted only for draws and how-to screens, so the difference between the totals is
  // the number of how-to screens.
  test.info().annotations.push({
    type: 'monkey',
    description: `seed ${SEED}: ${taps} taps on cells, ${draws} draws, ${model.modals - draws} how-to screens, ${model.alerts} alerts, ${model.exits} exits asked; ${JSON.stringify(done)}`,
  });
});
