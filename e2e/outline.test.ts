import type { Page } from '@playwright/test';
import { expect, homeShown, STYLESHEET, test, nextFrame } from './fixtures';

// The host page's outline stands in for the home screen until the app takes over in one frame: whatever it
// draws must already be where, and as, the app draws it, in either look and at every phone width.

interface Drawn {
  x: number;
  y: number;
  width: number;
  height: number;
  /** The text as painted (case included), for the parts that hold text. */
  text?: string;
}

/** Each part of the screen both draw, by name: the outline's selector, then the app's. */
const PARTS: [name: string, outline: string, app: string, text?: 'text'][] = [
  ['bar', '.bar', 'ion-toolbar'],
  ['title', '.bar b', 'ion-title b', 'text'],
  ['info button', '.info', 'ion-header ion-button'],
  ['first select', '.select >> nth=0', 'ion-select >> nth=0'],
  ['numbers heading', 'h4 >> nth=0', 'h4 >> nth=0', 'text'],
  ['stars heading', 'h4 >> nth=1', 'h4 >> nth=1', 'text'],
  ['options heading', 'h4 >> nth=2', 'h4 >> nth=2', 'text'],
  ...OPTION_NAMES().flatMap(([n, label]): [string, string, string, 'text'?][] => [
    [`${label} box`, `.option >> nth=${n}`, `ion-item.option >> nth=${n}`],
    [`${label} label`, `.option >> nth=${n} >> b`, `ion-item.option >> nth=${n} >> h2 b`, 'text'],
  ]),
  ['submit button', '.go', 'form > ion-button'],
  ['submit text', '.go', 'form > ion-button', 'text'],
];

function OPTION_NAMES(): [number, string][] {
  return ['Combination tipe', 'Numbers per combination', 'Stars per combination'].map((label, n) => [n, label]);
}

/** The parts as drawn under `root`; text parts are measured by their text's own box. */
async function measure(page: Page, root: string, side: 1 | 2): Promise<Record<string, Drawn>> {
  const drawn: Record<string, Drawn> = {};
  for (const part of PARTS) {
    const target = page.locator(root).locator(part[side]).first();
    if (!(await target.count())) continue;
    drawn[part[0]] = await target.evaluate((el, text) => {
      let box: DOMRect = el.getBoundingClientRect();
      if (text) {
        const range = document.createRange();
        range.selectNodeContents(el);
        box = range.getBoundingClientRect();
      }
      const round = (n: number) => Math.round(n * 10) / 10;
      return {
        x: round(box.x),
        y: round(box.y),
        width: round(box.width),
        height: round(box.height),
        ...(text ? { text: (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim() } : {}),
      };
    }, part[3] === 'text');
  }
  // Every cell, in or out of view, in the screen's order, with its tick box.
  const cells = await page
    .locator(root)
    .locator('label:has(input[type=checkbox])')
    .evaluateAll((labels) =>
      labels.map((label) => {
        const round = (n: number) => Math.round(n * 10) / 10;
        const [box, tick] = [label.getBoundingClientRect(), label.querySelector('input')!.getBoundingClientRect()];
        const size = { x: round(box.x), y: round(box.y), width: round(box.width), height: round(box.height) };
        return { ...size, tickX: round(tick.x), tickY: round(tick.y), text: label.textContent.trim() };
      }),
    );
  cells.forEach((cell, n) => (drawn[`cell ${n + 1}`] = cell));
  return drawn;
}

for (const width of [320, 360, 390, 412]) {
  test(`at ${width} px the app takes over from the outline with nothing moved or changed`, async ({ page }) => {
    await page.setViewportSize({ width, height: 844 });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/main-[^/]*\.js$/, async (route) => (await held, route.continue()));
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator('#boot .go').waitFor();
    const outline = await measure(page, '#boot', 1);
    release();
    await homeShown(page);
    const app = await measure(page, 'app-home', 2);
    const moved: string[] = PARTS.filter(([name]) => !outline[name]).map(([name]) => `${name}: not in the outline`);
    for (const [name, before] of Object.entries(outline)) {
      const after = app[name];
      if (!after) {
        // A cell the outline draws out of view, which the app has not scrolled to: it must be out of view there too.
        moved.push(`${name}: not in the app`);
        continue;
      }
      for (const key of Object.keys(before) as (keyof Drawn)[]) {
        const [a, b] = [before[key], after[key]];
        if (typeof a === 'number' ? Math.abs(a - (b as number)) > 1 : a !== b) moved.push(`${name} ${key}: ${a} -> ${b}`);
      }
    }
    expect(moved).toEqual([]);
  });
}

test("a swipe on the outline's strip scrolls it, and the app's strip takes its place over", async ({ page }) => {
  // The app shows once the global styles apply: held back, the outline stays while the finger moves.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(STYLESHEET, async (route) => (await held, route.continue()));
  await page.goto('/', { waitUntil: 'commit' });
  const strip = page.locator('#boot .strip').first();
  const box = (await strip.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: box.y + 30 }] });
  await touch('touchStart', 340);
  for (let x = 330; x >= 100; x -= 10) {
    await touch('touchMove', x);
    await nextFrame(page);
  }
  await touch('touchEnd', 100);
  const left = () => strip.evaluate((el) => el.scrollLeft);
  await expect.poll(left).toBeGreaterThan(150);
  // Once the strip has come to rest: the same place at two frames running.
  await expect
    .poll(async () => {
      const at = await left();
      await nextFrame(page);
      return (await left()) === at;
    })
    .toBe(true);
  const scrolled = await left();
  // The cell under the finger's end, by its value.
  const under = () =>
    page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('label')?.textContent.trim(), { x: 100, y: box.y + 30 });
  const before = await under();
  release();
  await homeShown(page);
  const appStrip = page.locator('app-home .carousel').first();
  expect(Math.abs((await appStrip.evaluate((el) => el.scrollLeft)) - scrolled)).toBeLessThanOrEqual(1);
  expect(await under()).toBe(before);
});

test('a tap on the outline never waits for the script starting the app beneath', async ({ page }) => {
  // A page that listens to touches or pointers gets each touch handed to its script before the browser acts
  // on it; while the script builds the app, every tap waits the longer for it, and a listener that may
  // cancel touches holds start-up back as well. Held at the styles, the app is all there under the outline,
  // and the browser idle; the code asked for once it shows (the pull-down refresher, with its gesture) is
  // held too.
  await page.addInitScript(() => Object.assign(window, { browserIdle: window.requestIdleCallback.bind(window) }));
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const html = await (await page.request.get('/')).text();
  const startUp = [...html.matchAll(/<(?:script src|link rel="modulepreload" href)="([^"]+)"/g)].map((m) => `/${m[1]}`);
  await page.route(STYLESHEET, async (route) => (await held, route.continue()));
  await page.route('**/*.js', async (route) => {
    if (!startUp.includes(new URL(route.request().url()).pathname)) await held;
    await route.continue();
  });
  const cdp = await page.context().newCDPSession(page);
  const files = new Map<string, string>();
  cdp.on('Debugger.scriptParsed', (script) => files.set(script.scriptId, script.url));
  await cdp.send('Debugger.enable');
  const listening = async () => {
    const found: string[] = [];
    for (const target of ['window', 'document']) {
      const { result } = await cdp.send('Runtime.evaluate', { expression: target });
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId!, depth: -1, pierce: true });
      for (const { type, scriptId, lineNumber } of listeners) {
        const file = files.get(scriptId) ?? '';
        // The app's own files only: the test driver has listeners of its own.
        if (/^(touch|pointer)/.test(type) && file.startsWith(new URL(page.url()).origin)) found.push(`${type} in ${file}:${lineNumber}`);
      }
    }
    return found;
  };
  const idle = () =>
    page.evaluate(
      () => new Promise<void>((resolve) => (window as unknown as { browserIdle: (then: () => void) => void }).browserIdle(() => resolve())),
    );
  await page.goto('/', { waitUntil: 'commit' });
  await page.locator('app-home ion-button[type=submit]').waitFor({ state: 'attached' });
  await idle();
  expect(await listening()).toEqual([]);
  release();
  await homeShown(page);
  // Once it shows, the kit's own set-up, asked for when the browser was idle, has its turn (and fetches its
  // pieces): a focus moved by a key is ringed.
  await idle();
  await expect(async () => {
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(page.locator('ion-header ion-button')).toHaveClass(/ion-focused/, { timeout: 50 });
  }).toPass({ intervals: [50] });
});
