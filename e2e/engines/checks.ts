import { cachedAppFiles, type Line } from './in-page';
import { cell, range, until, type Kind, type Player } from './player';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PROBE_PATH, type Note } from './probe';
import { BUILD, type Proxy } from './proxy';
import type { Engine, Launch, Viewport } from './session';
import { openPlayersWebKit } from './webkit';

export interface Context {
  engine: Engine;
  launch: Launch;
  player: Player;
  proxy: Proxy;
  /**
   * Compared with the page's own inner size in the first check, since an engine may size the page
   * and still reject the call, as `openFirefox` allows for.
   */
  viewport: Viewport;
  /** Where this run's screenshots go, and how their names start. */
  shot: (name: string) => string;
  /** What the page's probe wrote down so far: taken from the page, kept for the check's verdict. */
  notes: () => Promise<Note[]>;
}

export interface Check {
  name: string;
  /** Resolves with what is worth telling beyond "passed", or rejects with what went wrong. */
  run: (context: Context) => Promise<string | void>;
  /** A note the check brings about on purpose, so not a problem. */
  expected?: (note: Note, context: Context) => boolean;
  /** How long it may take, where that is longer than a check's usual time. */
  ms?: number;
}

/** The integrity hash of an empty body, as Firefox gives it for a file it cut off. */
const EMPTY_SHA384 = createHash('sha384').digest('base64');

/**
 * The `asserts` return type narrows for the compiler as well: after `href !== undefined` is
 * asserted in `firstPreload`, `href` is a string.
 */
function assert(condition: boolean, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/**
 * Compares JSON text, so order counts: `['a','b']` differs from `['b','a']`. That is enough for
 * the flat lists of strings and numbers compared here.
 */
const equal = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
/**
 * Strictly rising, so a repeated value fails too: `[3, 3]` gives false. An empty list or a single
 * value passes.
 */
const ascending = (list: number[]) => list.every((v, i) => i === 0 || list[i - 1]! < v);

/**
 * The order matters: the tuple is spread into `chooseAll`, and `checkLines` reads its first
 * element to tell Smart from Basic.
 */
type Choice = [basic: string, numbers: string, stars: string];

/**
 * Each label serves as the card's heading, the popup's name and the start of the card button's
 * name, so its spelling has to match the page letter for letter.
 */
const OPTIONS: [label: string, options: string[], choice: string][] = [
  ['Combination tipe', ['Basic combination', 'Smart combination'], 'Smart combination'],
  ['Numbers per combination', ['5 numbers', '6 numbers'], '6 numbers'],
  ['Stars per combination', ['0 stars', '1 star', '2 stars'], '1 star'],
];

/**
 * `numbers` and `stars` say how many cells are ticked, while `perLine` says how many of each one
 * resulting line holds. `screen` is the element name that `results` reports.
 */
interface Draw {
  choice: Choice;
  numbers: number;
  stars: number;
  screen: string;
  perLine: [numbers: number, stars: number];
}

const DRAWS: Draw[] = [
  { choice: ['Basic combination', '6 numbers', '2 stars'], numbers: 7, stars: 3, screen: 'app-modalb62', perLine: [6, 2] },
  // Twice as many numbers as a line holds: each pair of lines is one deal of the whole selection.
  { choice: ['Smart combination', '5 numbers', '1 star'], numbers: 10, stars: 2, screen: 'app-modalf51', perLine: [5, 1] },
];

/**
 * Relies on the selection being the lowest cells, 1 up to `draw.numbers` and 1 up to `draw.stars`,
 * as that is the range each value is held to.
 */
function checkLines(draw: Draw, lines: Line[]): void {
  const [k, s] = draw.perLine;
  // Settles that there are exactly six lines, in order, which the lookups by index further down
  // depend on.
  assert(
    equal(
      lines.map((l) => l.badge),
      ['1', '2', '3', '4', '5', '6'],
    ),
    `badges ${JSON.stringify(lines.map((l) => l.badge))}`,
  );
  for (const [i, { numbers, stars }] of lines.entries()) {
    const line = `line ${i + 1} ${JSON.stringify({ numbers, stars })}`;
    // Strict order also proves the values distinct. For the first draw a line must hold 6
    // different numbers from 1 to 7, so `[1, 2, 4, 5, 6, 7]` passes and `[1, 2, 2, 5, 6, 7]` does
    // not.
    assert(
      numbers.length === k && ascending(numbers) && numbers.every((v) => v >= 1 && v <= draw.numbers),
      `${line}: not ${k} of 1-${draw.numbers}`,
    );
    assert(
      stars.length === s && ascending(stars) && stars.every((v) => v >= 1 && v <= draw.stars),
      `${line}: not ${s} of stars 1-${draw.stars}`,
    );
  }
  // Holds for the second draw, where 10 is twice 5. The first is Basic, and its 7 numbers are not
  // twice 6, so it skips this.
  if (draw.choice[0] === 'Smart combination' && draw.numbers === 2 * k) {
    for (const pass of [0, 2, 4]) {
      // The comparator is needed because the default sort goes by text and would put 10 before 2.
      // Lines `[1, 4, 6, 7, 10]` and `[2, 3, 5, 8, 9]` merge to 1 through 10; a number dealt twice
      // would push another out and fail.
      const dealt = [...lines[pass]!.numbers, ...lines[pass + 1]!.numbers].sort((a, b) => a - b);
      assert(equal(dealt, range(1, draw.numbers)), `lines ${pass + 1} and ${pass + 2} deal ${JSON.stringify(dealt)}, not each number once`);
    }
  }
}

// Mouse drags along the strips, each from a cell's tick box: the strip moves with the pointer, so the
// release lands over the cell the press did, where a browser that ignores the pointer's capture clicks.
const DRAGS: [kind: Kind, value: number, moves: number[]][] = [
  ['Number', 3, [-150]],
  ['Number', 9, [-100, 100]],
  ['Number', 12, [-120]],
  ['Star', 2, [-120]],
  ['Star', 4, [-80, 80]],
  ['Star', 6, [-100]],
  ['Number', 20, [120]],
  ['Star', 7, [100]],
];

/** Whether `text` is a browser's word that a file the proxy dropped failed its integrity check. */
function dropped(text: string, proxy: Proxy): boolean {
  const url = /integrity attribute match the content of the subresource at “([^”]+)”/.exec(text)?.[1];
  return !!url && proxy.requests(new URL(url).pathname)[0] === 'dropped';
}

/** The first module the host page preloads: a file start-up cannot do without. */
async function firstPreload(proxy: Proxy): Promise<string> {
  const html = await (await fetch(`${proxy.url}/`)).text();
  const href = /<link rel="modulepreload" href="([^"]+)"/.exec(html)?.[1];
  assert(href !== undefined, 'the host page preloads no module');
  return `/${href}`;
}

export const CHECKS: Check[] = [
  {
    name: 'the home screen draws, and a tick changes the count',
    async run({ player, viewport, shot }) {
      await player.open();
      const size = await player.session.evaluate(() => [innerWidth, innerHeight]);
      assert(equal(size, [viewport.width, viewport.height]), `the page is ${size.join('x')}`);
      assert(
        (await player.count('Selected numbers')) === 0 && (await player.count('Selected stars')) === 0,
        'the counts do not start at 0',
      );
      await player.tick('Number', 1);
      await player.countIs('Selected numbers', 1);
      // The last star is out of view on a phone: its strip scrolls to it.
      await player.tick('Star', 12);
      await player.countIs('Selected stars', 1);
      await player.session.screenshot(shot('home'));
    },
  },
  {
    name: 'a mouse drag along a strip moves it and ticks nothing; a click ticks',
    async run({ player }) {
      await player.open();
      // One offset per strip in document order, numbers first and stars second, which is what the
      // index `strip` below counts on.
      const scrolled = () =>
        player.session.evaluate(() => [...document.querySelectorAll('app-home [role=group]')].map((strip) => Math.round(strip.scrollLeft)));
      const ticked = async () => (await player.matches({ role: 'checkbox', scope: 'home' })).filter((c) => c.checked).map((c) => c.name);
      const seen: string[] = [];
      for (const [kind, value, moves] of DRAGS) {
        // Aiming may scroll the strip to bring the cell into view, so the offsets are read after
        // it; read earlier, that scroll would count as part of the drag.
        const from = await player.aim(cell(kind, value));
        const before = await scrolled();
        let x = from.x;
        // The moves are relative and add up: from x = 200, `[-100, 100]` goes to 100 and back to
        // 200, so the release is where the press was.
        await player.session.drag(from, ...moves.map((dx) => ({ x: (x += dx), y: from.y })));
        const strip = kind === 'Number' ? 0 : 1;
        // Positive when the strip moved on. After a move of -150 it must be at least 60, after one
        // of 120 at most -60. Drags that go out and back have no direction to test and serve only
        // the tick check.
        const moved = (await scrolled())[strip]! - before[strip]!;
        seen.push(`${kind} ${value} by ${moves.join(' and ')} px moved its strip ${moved} px`);
        // The strip follows the pointer: a drag to the left moves it on.
        if (moves.length === 1) assert(-Math.sign(moves[0]!) * moved >= 60, `a drag from ${seen.at(-1)}`);
      }
      // A tick a release brought would be drawn by the second frame.
      await player.session.evaluate(() => new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted))));
      // One reading covers all the drags: each began on a different cell, so no later drag could
      // have undone an earlier one's tick.
      const on = await ticked();
      assert(!on.length, `${on.length} of ${DRAGS.length} drags ticked the cell they began on: ${on.join(', ')}`);
      // Shows that a plain click still ticks after the dragging, on a star that no drag began on.
      await player.tick('Star', 5);
      await player.countIs('Selected stars', 1);
      await player.countIs('Selected numbers', 0);
      return seen.join('; ');
    },
  },
  {
    name: 'each option popup opens from its card and keeps a choice',
    async run({ player }) {
      await player.open();
      const submit = { role: 'button', name: 'Generate combinations', scope: 'home' } as const;
      assert((await player.shown(submit)).disabled, 'the button is enabled before any option is chosen');
      // The app is not opened anew between rounds, so the choices pile up and the button can be
      // tested with all three made once the loop ends.
      for (const [label, options, choice] of OPTIONS) {
        await player.tap({ role: 'heading', name: label, scope: 'home' });
        await player.shown({ role: 'alertdialog', name: label, scope: 'popup' });
        const radios = await player.matches({ role: 'radio', scope: 'popup' });
        assert(
          equal(
            radios.map((r) => r.name),
            options,
          ),
          `${label} offers ${JSON.stringify(radios.map((r) => r.name))}`,
        );
        await player.tap({ role: 'radio', name: choice, scope: 'popup' });
        await player.tap({ role: 'button', name: 'OK', scope: 'popup' });
        // The home screen is out of `find`'s reach while an overlay hides it from assistive
        // technology, so the card is looked up only after the popup has gone.
        await player.overlaysGone();
        await player.shown({ role: 'button', name: `${label}, ${choice}`, scope: 'home' });
        // Opened again, the popup has the choice ticked; cancelled, the card keeps it.
        await player.onOwnEntry();
        await player.tap({ role: 'heading', name: label, scope: 'home' });
        // `checked` may be null for an element that carries no such state, hence the strict
        // comparison with true.
        const ticked = (await player.shown({ role: 'radio', name: choice, scope: 'popup' })).checked;
        assert(ticked === true, `${label}'s popup opens again with "${choice}" not ticked`);
        await player.tap({ role: 'button', name: 'Cancel', scope: 'popup' });
        await player.overlaysGone();
        await player.shown({ role: 'button', name: `${label}, ${choice}`, scope: 'home' });
        await player.onOwnEntry();
      }
      assert(!(await player.shown(submit)).disabled, 'the button stays disabled with all three options chosen');
    },
  },
  {
    name: 'a card clicked again as its popup leaves, and another at once, opens one popup at a time and leaves the home screen whole',
    async run({ player }) {
      await player.open();
      await player.session.evaluate(() => {
        const seen = { most: 0, presented: 0 };
        const leaving = new WeakSet<EventTarget>();
        document.addEventListener('ionAlertDidPresent', () => seen.presented++);
        document.addEventListener('ionAlertWillDismiss', (event) => leaving.add(event.target!));
        document.addEventListener('ionAlertWillPresent', () => {
          const up = [...document.querySelectorAll('ion-alert')].filter((alert) => !leaving.has(alert)).length;
          seen.most = Math.max(seen.most, up);
        });
        Object.assign(window, { __popups: seen });
      });
      const seen = () => player.session.evaluate(() => (window as unknown as { __popups: { most: number; presented: number } }).__popups);
      const most = async () => (await seen()).most;
      const hidden = () =>
        player.session.evaluate(() => ({
          root: document.querySelector('#ion-view-container-root, ion-router-outlet')?.getAttribute('aria-hidden') ?? null,
          body: document.body.classList.contains('backdrop-no-scroll'),
        }));
      const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      const PAIRS = [
        ['Stars per combination', 'Numbers per combination'],
        ['Numbers per combination', 'Combination tipe'],
      ];
      for (const [first, second] of PAIRS) {
        for (const delay of [0, 50, 150, 350]) {
          const at = `${first} then ${second}, ${delay} ms after the backdrop`;
          const a = await player.aim({ role: 'heading', name: first!, scope: 'home' });
          const b = await player.aim({ role: 'heading', name: second!, scope: 'home' });
          const before = (await seen()).presented;
          await player.session.click(a.x, a.y);
          await player.shown({ role: 'alertdialog', name: first!, scope: 'popup' });
          await until(`${first}'s popup to be up`, async () => ((await seen()).presented > before ? true : undefined));
          await player.session.click(3, 3);
          await pause(delay);
          await player.session.click(a.x, a.y);
          await player.session.click(b.x, b.y);
          await pause(800);
          await player.session.click(3, 3);
          await pause(60);
          await player.session.click(3, 3);
          await player.overlaysGone();
          assert((await most()) === 1, `${at}: ${await most()} popups at once`);
          await until(`${at}: the home screen shown to a screen reader`, async () => {
            const state = await hidden();
            return state.root === null && !state.body ? true : undefined;
          });
          await player.onOwnEntry();
        }
      }
    },
  },
  {
    name: 'a too-small selection gives its alert',
    async run({ player }) {
      await player.open();
      await player.tickFirst(5);
      // Five ticks would fill a line of five, yet the alert asks for 6; with 0 stars chosen, the
      // stars cannot be what is refused.
      await player.chooseAll('Basic combination', '5 numbers', '0 stars');
      await player.submit();
      const alert = await player.shown({ role: 'alertdialog', name: 'Alert!', scope: 'popup' });
      assert(alert.description === 'Selected numbers must be at least 6', `the alert says "${alert.description}"`);
      const buttons = await player.matches({ role: 'button', scope: 'popup' });
      assert(
        equal(
          buttons.map((b) => b.name),
          ['OK'],
        ),
        `the alert's buttons are ${JSON.stringify(buttons.map((b) => b.name))}`,
      );
      await player.tap({ role: 'button', name: 'OK', scope: 'popup' });
      await player.overlaysGone();
      assert((await player.count('Selected numbers')) === 5, 'the alert changed the selection');
    },
  },
  {
    name: 'Basic and Smart give six lines',
    async run({ player }) {
      const seen: string[] = [];
      for (const draw of DRAWS) {
        // Opened anew for each draw, because the bounds in `checkLines` and the count after
        // closing assume that only this draw's cells are ticked.
        await player.open();
        await player.tickFirst(draw.numbers, draw.stars);
        await player.chooseAll(...draw.choice);
        await player.submit();
        const { screen, lines } = await player.results();
        assert(screen === draw.screen, `${draw.choice.join(', ')} opened ${screen}`);
        checkLines(draw, lines);
        await player.closeDialog();
        await player.countIs('Selected numbers', draw.numbers);
        // A line reads like `1 2 4 5 6 7 + 1 3`; the plus sign is left out when there are no
        // stars.
        seen.push(`${screen}: ${lines.map((l) => [...l.numbers, ...(l.stars.length ? ['+', ...l.stars] : [])].join(' ')).join(' / ')}`);
      }
      return seen.join('; ');
    },
  },
  {
    name: 'Back closes a popup first, then the results screen',
    async run({ player, notes }) {
      await player.open();
      await player.tickFirst(6);
      await player.chooseAll('Basic combination', '5 numbers', '0 stars');
      // The card's name includes its choice, so finding it after each Back shows both that the
      // home screen is in reach again and that the choice was kept.
      const card = { role: 'button', name: 'Numbers per combination, 5 numbers', scope: 'home' } as const;

      await player.tap({ role: 'heading', name: 'Numbers per combination', scope: 'home' });
      await player.shown({ role: 'alertdialog', name: 'Numbers per combination', scope: 'popup' });
      await player.back();
      await player.overlaysGone();
      await player.shown(card);

      await player.submit();
      assert((await player.results()).screen === 'app-modalb50', 'the submit opened another screen');
      await player.back();
      await player.overlaysGone();
      await player.shown(card);
      await player.countIs('Selected numbers', 6);
      // Back should use up the overlay's history entry only, leaving the page on its own route.
      const url = new URL(await player.session.evaluate(() => location.href));
      assert(url.pathname === '/home', `Back left the app at ${url.pathname}`);

      // Both overlays took their history entries with them: one more Back leaves the app.
      await player.onOwnEntry();
      // The notes live in the page's session storage, which belongs to its origin, so they are
      // collected before Back takes the tab to `about:blank`.
      await notes();
      await player.back();
      await until('Back to leave the app', async () =>
        (await player.session.evaluate(() => location.href)) === 'about:blank' ? true : undefined,
      );
    },
  },
  {
    name: 'the how-to screen opens and closes',
    async run({ player }) {
      await player.open();
      await player.tap({ role: 'button', name: 'How to use Bolarix', scope: 'home' });
      await player.shown({ role: 'heading', name: '1.Select numbers and stars', scope: 'dialog' });
      // The whole list is compared, in order, so an extra or missing heading fails as well.
      const headings = await player.matches({ role: 'heading', scope: 'dialog' });
      assert(
        equal(
          headings.map((h) => h.name),
          ['1.Select numbers and stars', '2.Basic and smart combination'],
        ),
        `the how-to screen's headings are ${JSON.stringify(headings.map((h) => h.name))}`,
      );
      await player.closeDialog();
      await player.shown({ role: 'button', name: 'How to use Bolarix', scope: 'home' });
    },
  },
  {
    name: 'after a first visit the app starts offline',
    async run({ player, proxy }) {
      await player.open();
      const manifest = (await (await fetch(`${proxy.url}/ngsw.json`)).json()) as { hashTable: Record<string, string> };
      const files = Object.keys(manifest.hashTable).length;
      await until(
        `the worker to hold all ${files} files`,
        async () => ((await player.session.evaluate(cachedAppFiles)) >= files ? true : undefined),
        30_000,
      );
      // The page it serves too, as a player's once the worker is up: an import the page still makes (the
      // kit's own, for the results screen it warms once the browser is quiet) comes from the worker's copy,
      // where a browser without a cache of its own (WebKit's automated one) would ask the network gone.
      await until(
        'the worker to serve the page',
        async () => ((await player.session.evaluate(() => !!navigator.serviceWorker.controller)) ? true : undefined),
        30_000,
      );
      // And the first visit's downloads over: a file cut off on its way by the network going would fail as
      // no player's does, whose network goes away after the app has what it asks for.
      let heard = -1;
      await until(
        'the page to ask for nothing more',
        async () => {
          const now = await player.session.evaluate(() => performance.getEntriesByType('resource').length);
          const still = now === heard;
          heard = now;
          if (!still) await new Promise((resolve) => setTimeout(resolve, 1_000));
          return still ? true : undefined;
        },
        30_000,
      );
      proxy.goOffline();
      await player.session.reload();
      await player.homeShown();
      const draw = DRAWS[0]!;
      await player.tickFirst(draw.numbers, draw.stars);
      await player.chooseAll(...draw.choice);
      await player.submit();
      checkLines(draw, (await player.results()).lines);
    },
  },
  {
    name: 'a first visit over 2G gives the app on its first load, each file once',
    async run({ player, proxy }) {
      proxy.slow({ kbps: 50, latencyMs: 1500 });
      const started = Date.now();
      await player.session.goto(proxy.url);
      await player.homeShown(150_000);
      const shown = Date.now() - started;
      const asked = proxy.asked.length;
      await player.tick('Number', 1);
      await player.countIs('Selected numbers', 1);
      assert(proxy.pagesServed === 1, `the host page was loaded ${proxy.pagesServed} times`);
      // Before the app showed, no file twice. (An engine with no cache for the worker to share, as WebKit's
      // automated one, has the worker fetch the app's files again once it is shown.)
      const twice = proxy.asked.slice(0, asked).filter((path, n, all) => /\.(js|css)$/.test(path) && all.indexOf(path) !== n);
      assert(twice.length === 0, `asked for more than once before the app showed: ${[...new Set(twice)].join(', ')}`);
      return `the app showed ${(shown / 1000).toFixed(1)} s after the first request, with ${asked} requests`;
    },
    ms: 180_000,
  },
  {
    name: "a whole first visit downloads each file once, the worker's copies included",
    async run({ engine, launch, player, proxy }) {
      const manifest = JSON.parse(readFileSync(join(BUILD, 'ngsw.json'), 'utf8')) as { assetGroups: { urls: string[] }[] };
      const files = [...manifest.assetGroups.flatMap((group) => group.urls), PROBE_PATH];
      // WebKit's automated window keeps no cache, so its worker fetches again what the page had: WebKit as
      // players run it, with a cache of its own, makes the visit instead.
      const visit = engine === 'webkit' ? await openPlayersWebKit(proxy.url, launch) : undefined;
      try {
        if (!visit) await player.session.goto(proxy.url);
        let heard = -1;
        await until(
          'the worker to have asked for every file, and nothing asked for since',
          async () => {
            const still = files.every((file) => proxy.asked.includes(file)) && proxy.asked.length === heard;
            heard = proxy.asked.length;
            if (!still) await new Promise((resolve) => setTimeout(resolve, 1_500));
            return still ? true : undefined;
          },
          60_000,
        );
      } finally {
        await visit?.close();
      }
      // The probe is the runner's, served afresh each time.
      const twice = proxy.downloaded.filter((path, n, all) => /\.(js|css)$/.test(path) && path !== PROBE_PATH && all.indexOf(path) !== n);
      assert(twice.length === 0, `downloaded more than once: ${[...new Set(twice)].join(', ')}`);
      return `${proxy.asked.length} requests, ${proxy.downloaded.length} of them downloads${visit ? ', in WebKit outside automation' : ''}`;
    },
    ms: 90_000,
  },
  {
    name: 'a reload as the app shows, when what comes after start-up is on its way, logs nothing',
    async run({ player }) {
      await player.open();
      // The first of them before the worker serves the page, the others once it does.
      for (let round = 0; round < 3; round++) {
        await player.session.reload();
        await player.homeShown();
      }
    },
    // Firefox tells of each file it cuts off itself as the page goes: as one that failed its hash, with the
    // hash of nothing, or one the worker failed to serve. No page code hears of either; what the page hears
    // (a rejection, an error) still counts.
    expected: ([kind, text]) =>
      kind === 'page error' &&
      (text.includes(`The computed hash is “${EMPTY_SHA384}”`) ||
        /^Failed to load ‘[^’]+\.js’\. A ServiceWorker intercepted the request and encountered an unexpected error\.$/.test(text)),
  },
  {
    name: 'a start-up file failing all through the first load still gives the app',
    async run({ player, proxy, notes }) {
      const file = await firstPreload(proxy);
      const pagesBefore = proxy.pagesServed;
      const story = () =>
        `${file} went ${JSON.stringify(proxy.requests(file))}; the host page loaded ${proxy.pagesServed - pagesBefore} time(s)`;
      proxy.dropThroughNextLoad(file);
      try {
        await player.session.goto(proxy.url);
        await player.homeShown(20_000);
        await player.tick('Number', 1);
        await player.countIs('Selected numbers', 1);
      } catch (err) {
        throw new Error(`${err instanceof Error ? err.message : String(err)}\n${story()}`, { cause: err });
      }
      const requests = proxy.requests(file);
      assert(requests[0] === 'dropped' && requests.at(-1) === 'served', story());
      // Not a loss the browser made up for by itself: the page heard of it, by the file's own error, or by the
      // import it cost start-up (WebKit does not always tell the preload's element), which loads the page again.
      const heard = (await notes()).some(
        ([kind, text]) =>
          (kind === 'failed load' && new URL(text, proxy.url).pathname === file) || (kind === 'console error' && text.includes(file)),
      );
      assert(heard || proxy.pagesServed - pagesBefore > 1, `the page never heard that ${file} failed: ${story()}`);
      return story();
    },
    // The browser tells the page of the download it lost, and start-up writes down the import it cost before
    // the page is loaded again: that much is the point of the check.
    expected: ([kind, text], { proxy }) =>
      (kind === 'failed load' && proxy.requests(new URL(text, proxy.url).pathname)[0] === 'dropped') ||
      (kind === 'console error' && /dynamically imported module|Importing a module script failed/.test(text)) ||
      // Firefox checks the half it had against the file's hash, and says so.
      (kind === 'page error' && dropped(text, proxy)),
  },
];
