import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import type { LookOptions } from './look';

export { expect };

/** Everything the page wrote to the console, each line as the JSON of its arguments. */
export interface ConsoleLog {
  lines(): Promise<unknown[][]>;
}

interface Fixtures {
  log: ConsoleLog;
  problems: string[];
  presented: void;
}

/**
 * Every test fails on a console error, an uncaught page error, a CSP violation or a request to another
 * origin, so each run also checks the app stays clean.
 */
export const test = base.extend<Fixtures & LookOptions>({
  look: ['md', { option: true }],
  problems: [
    async ({ page, baseURL }, use) => {
      const problems: string[] = [];
      const origin = new URL(baseURL!).origin;
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        // Playwright's own note when a test context blocks the service worker.
        if (message.text() === 'Service Worker registration blocked by Playwright') return;
        if (message.type() === 'error' || message.type() === 'warning') problems.push(`console ${message.type()}: ${message.text()}`);
      });
      page.on('request', (request) => {
        const url = request.url();
        if (!url.startsWith(origin) && !url.startsWith('data:')) problems.push(`request to another origin: ${url}`);
      });
      await use(problems);
      expect(problems).toEqual([]);
    },
    { auto: true },
  ],
  presented: [
    async ({ page }, use) => {
      // Ionic says when an overlay's entrance is over; the mark lets a test wait for that, not for a guess.
      await page.addInitScript(() => {
        for (const name of ['ionModalDidPresent', 'ionAlertDidPresent', 'ionToastDidPresent']) {
          document.addEventListener(name, (event) => (event.target as HTMLElement).setAttribute('data-presented', ''));
        }
      });
      await use();
    },
    { auto: true },
  ],
  log: async ({ page }, use) => {
    const pending: Promise<unknown[]>[] = [];
    page.on('console', (message) => {
      if (message.type() === 'log') pending.push(Promise.all(message.args().map((arg) => arg.jsonValue())));
    });
    await use({ lines: () => Promise.all(pending) });
  },
});

/** The global stylesheet, named by its content, at any address that asks for it without a query. */
export const STYLESHEET = /\/styles-[\w-]{8}\.css$/;

/** The host page's pre-drawn tick box of `value` in strip `strip` (0 the numbers, 1 the stars). */
export const outlineBox = (page: Page, strip: number, value: number) =>
  page
    .locator('#boot .strip')
    .nth(strip)
    .locator('input')
    .nth(value - 1);

/** The global stylesheet's path, as a host page's text names it in its preload (an older build's too). */
export function stylesheetOf(html: string): string {
  return `/${/<link rel="preload" href="(styles[\w-]*\.css)"/.exec(html)![1]}`;
}

/** Opens the app at `path` and waits for the home screen. */
export async function openHome(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await homeShown(page);
}

/** Waits until the home screen has replaced the host page's outline. */
export async function homeShown(page: Page): Promise<void> {
  await expect(home(page)).toBeVisible();
  await expect(cell(page, 'Number', 1)).toBeVisible();
  // The run's look really is the one its project names.
  await expect(page.locator('html')).toHaveAttribute('mode', (test.info().project.use as LookOptions).look);
}

export const home = (page: Page) => page.locator('app-home');

export const cell = (page: Page, kind: 'Number' | 'Star', value: number) =>
  home(page).getByRole('checkbox', { name: `${kind} ${value}`, exact: true });

export const heading = (page: Page, text: 'Selected numbers' | 'Selected stars') =>
  home(page).getByRole('heading', { name: new RegExp(`^${text}: \\d+$`) });

export async function tick(page: Page, kind: 'Number' | 'Star', ...values: number[]): Promise<void> {
  for (const value of values) await cell(page, kind, value).click();
}

/** axe over the whole page as it stands. */
export async function axeViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

export type Field = 'basic' | 'number' | 'star';
const FIELDS: readonly Field[] = ['basic', 'number', 'star'];

/** An option field's select, by its place in the form. */
export const select = (page: Page, field: Field) => home(page).locator('ion-select').nth(FIELDS.indexOf(field));
export type Choice = [
  basic: 'Basic combination' | 'Smart combination',
  number: '5 numbers' | '6 numbers',
  star: '0 stars' | '1 star' | '2 stars',
];

/** Picks an option of one select through its alert, as a player does. */
export async function choose(page: Page, field: Field, text: string): Promise<void> {
  await select(page, field).click();
  const picker = page.locator('ion-alert');
  await picker.getByRole('radio', { name: text, exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toHaveCount(0);
}

export async function chooseOptions(page: Page, [basic, number, star]: Choice): Promise<void> {
  await choose(page, 'basic', basic);
  await choose(page, 'number', number);
  await choose(page, 'star', star);
}

export const submitButton = (page: Page) => home(page).getByRole('button', { name: 'Generate combinations' });

/** Ticks the first `count` numbers (1 upwards) and the first `stars` stars. */
export async function tickFirst(page: Page, count: number, stars = 0): Promise<void> {
  await tick(page, 'Number', ...Array.from({ length: count }, (_, i) => i + 1));
  await tick(page, 'Star', ...Array.from({ length: stars }, (_, i) => i + 1));
}

/** Resolves once the overlays of this kind on the page (`ion-modal`, `ion-alert`, `ion-toast`) are all fully up. */
export async function presented(page: Page, overlay: 'ion-modal' | 'ion-alert' | 'ion-toast', timeout?: number): Promise<void> {
  await expect(page.locator(overlay).first()).toBeAttached();
  await expect(page.locator(`${overlay}:not([data-presented])`)).toHaveCount(0, { timeout });
}

/** The dialog on top, whichever screen it holds. */
export const dialog = (page: Page) => page.locator('ion-modal').last();

export interface Line {
  badge: string;
  numbers: number[];
  stars: number[];
}

export async function readLines(page: Page): Promise<Line[]> {
  return dialog(page)
    .locator('.line')
    .evaluateAll((lines) =>
      lines.map((line) => {
        const values = (color: string) =>
          [...line.querySelectorAll(`.chip.ion-color-${color}`)].map((chip) => Number(chip.textContent.trim()));
        return { badge: line.querySelector('.badge')!.textContent.trim(), numbers: values('success'), stars: values('warning') };
      }),
    );
}

export async function closeDialog(page: Page): Promise<void> {
  const top = dialog(page);
  await top.getByRole('button', { name: 'Close' }).click();
  await expect(top).toHaveCount(0);
}

/** What the home screen shows: counts, ticked cells, chosen options. */
export async function homeState(page: Page): Promise<unknown> {
  return {
    numbers: await heading(page, 'Selected numbers').textContent(),
    stars: await heading(page, 'Selected stars').textContent(),
    ticked: await home(page)
      .getByRole('checkbox', { checked: true })
      .evaluateAll((cells) => cells.map((c): string | null => c.getAttribute('aria-label'))),
    options: await home(page)
      .locator('ion-select')
      .evaluateAll((selects) => selects.map((s): unknown => (s as HTMLIonSelectElement).value)),
  };
}

/**
 * A finger dragging the content down, sent as touch events the way a phone would. Resolves once the
 * refresher has shown its spinner and "Clearing data..."; that lasts 150 ms, so it is watched every frame.
 */
export async function pull(page: Page): Promise<void> {
  const shown = page.waitForFunction(
    () => {
      const refresher = document.querySelector('ion-refresher.refresher-refreshing');
      const text = refresher?.querySelector<HTMLElement>('.refresher-refreshing-text');
      const spinner = refresher?.querySelector<HTMLElement>('.refresher-refreshing-icon ion-spinner');
      return text?.innerText === 'Clearing data...' && text.offsetHeight > 0 && !!spinner && spinner.offsetHeight > 0;
    },
    null,
    { polling: 'raf', timeout: 10_000 },
  );
  await drag(page, 150, 450);
  await shown;
}

/** How long a finger rests on the glass in a quick tap. */
const TAP_MS = 30;

/**
 * Two quick taps at one place, `gap` ms from the first's lift to the second's touch, by their events' own
 * times, as a phone stamps a finger's touches. A loaded machine that delivers a touch late still gives the
 * page the times meant, so the browser counts the two taps as the case means them (a double click within its
 * own interval, or not). No touch is stamped later than it is sent.
 */
export async function tapTwice(page: Page, at: { x: number; y: number }, gap: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now();
  const touch = async (type: 'touchStart' | 'touchEnd', atMs: number) => {
    const wait = start + atMs - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [at], timestamp: (start + atMs) / 1000 });
  };
  await touch('touchStart', 0);
  await touch('touchEnd', TAP_MS);
  await touch('touchStart', TAP_MS + gap);
  await touch('touchEnd', TAP_MS + gap + TAP_MS);
  await cdp.detach();
}

/** Resolves at the page's next frame: a finger moved a frame at a time, however slow the machine. */
export const nextFrame = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/**
 * Resolves once the page's own timers due within `ms` have run and a frame has been drawn since: what the
 * app set to happen within that time has happened, however loaded the machine, as a page runs its timers in
 * the order they fall due.
 */
export const pageTimersRun = (page: Page, ms: number) =>
  page.evaluate((ms) => new Promise<void>((resolve) => setTimeout(() => requestAnimationFrame(() => resolve()), ms)), ms);

/**
 * Pull-to-clear is ready: the refresher attaches its gesture a little after it is drawn, and its icon and text
 * come at the next idle moment, once start-up is over and its later files are in; a finger before that does
 * nothing, or pulls with nothing to show.
 */
export const pullReady = (page: Page) =>
  page.waitForFunction(
    () =>
      !!(document.querySelector('ion-refresher') as { gesture?: unknown } | null)?.gesture &&
      !!document.querySelector('ion-refresher-content.hydrated'),
  );

/** A finger put on the content at the first height, moved through the others a frame per 15 px, then lifted. */
export async function drag(page: Page, ...heights: number[]): Promise<void> {
  await pullReady(page);
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  let y = heights[0]!;
  await touch('touchStart', y);
  for (const to of heights.slice(1)) {
    while (y !== to) {
      y = to > y ? Math.min(to, y + 15) : Math.max(to, y - 15);
      await touch('touchMove', y);
      await nextFrame(page);
    }
  }
  await touch('touchEnd', y);
  await cdp.detach();
}
