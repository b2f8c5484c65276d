import { test as plain, type Locator, type Page } from '@playwright/test';
import {
  axeViolations,
  cell,
  chooseOptions,
  closeDialog,
  dialog,
  expect,
  home,
  homeShown,
  openHome,
  presented,
  select,
  submitButton,
  test as base,
  tick,
} from './fixtures';
import { contrastRatio } from './colours';
import { layout, range } from './results-layout';
import { siteOfItsOwn, type Site } from './served';

/** Resolves once the service worker controls the page and holds every file of the app. */
async function installed(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const files = Object.keys(
            ((await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as { hashTable: Record<string, string> }).hashTable,
          ).length;
          if (!navigator.serviceWorker.controller) return false;
          let cached = 0;
          for (const name of await caches.keys())
            if (name.includes(':assets:app:')) cached += (await (await caches.open(name)).keys()).length;
          return cached >= files;
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** What the browser tells a page whose tab or app is shown again (a headless page is always shown). */
const backToForeground = (page: Page) => page.evaluate(() => void document.dispatchEvent(new Event('visibilitychange')));

const v2 = (html: string) => html.replace('<title>Bolarix</title>', '<title>Bolarix v2</title>');

// Each test has a copy of the build of its own, served on a port of its own, to deploy a new version over.
const test = base.extend<{ site: Site }>(siteOfItsOwn);

test.use({ serviceWorkers: 'allow' });

test.describe('a new version', () => {
  test('reaches a player on the untouched home screen at the next start, quietly', async ({ page, site }) => {
    await openHome(page);
    await installed(page);
    site.deploy(v2);
    await page.reload();
    await expect(page).toHaveTitle('Bolarix v2', { timeout: 15_000 });
    await expect(cell(page, 'Number', 1)).toBeVisible();
  });

  test('is offered, never forced, to a player with picks, and a readable 44 px Reload brings it', async ({ page, site }) => {
    await openHome(page);
    await installed(page);
    await tick(page, 'Number', 7);
    site.deploy(v2);
    await backToForeground(page);
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('A new version is ready', { timeout: 15_000 });
    await expect(cell(page, 'Number', 7)).toBeChecked();
    await expect(page).toHaveTitle('Bolarix');
    await presented(page, 'ion-toast');
    const reload = toast.getByRole('button', { name: 'Reload' });
    // A whole tap target in both looks, inside its notice.
    const [button, notice] = [(await reload.boundingBox())!, (await toast.locator('.toast-wrapper').boundingBox())!];
    expect(button.height).toBeGreaterThanOrEqual(44);
    expect(button.width).toBeGreaterThanOrEqual(44);
    expect(button.y).toBeGreaterThanOrEqual(notice.y);
    expect(button.y + button.height).toBeLessThanOrEqual(notice.y + notice.height);
    // Its text reads on the notice; axe cannot tell, as the button's ripple lies over it.
    const [colour, background] = await toast.evaluate((el) => [
      getComputedStyle(el.shadowRoot!.querySelector('.toast-button')!).color,
      getComputedStyle(el.shadowRoot!.querySelector('.toast-wrapper')!).backgroundColor,
    ]);
    expect(contrastRatio(colour, background)).toBeGreaterThanOrEqual(4.5);
    await page.screenshot({ path: test.info().outputPath('notice.png'), animations: 'disabled' });
    expect(await axeViolations(page)).toEqual([]);
    await reload.click();
    await expect(page).toHaveTitle('Bolarix v2', { timeout: 15_000 });
    await expect(home(page)).toBeVisible();
  });

  for (const [width, height] of [
    [320, 568],
    [360, 640],
  ] as const) {
    test(`at ${width}x${height} its notice covers nothing that takes a tap, and Generate never reloads`, async ({ page, site }) => {
      await page.setViewportSize({ width, height });
      await openHome(page);
      await installed(page);
      await tick(page, 'Number', 7);
      await chooseOptions(page, ['Basic combination', '5 numbers', '0 stars']);
      site.deploy(v2);
      await backToForeground(page);
      const toast = page.locator('ion-toast');
      await expect(toast).toContainText('A new version is ready', { timeout: 15_000 });
      // Measured where it stays: its entrance overshoots that place on the way.
      await presented(page, 'ion-toast');
      const noticeY = async () => (await toast.locator('[part~="wrapper"]').boundingBox())!.y;
      const content = home(page).locator('ion-content');
      await expect.poll(async () => ((b) => b.y + b.height)((await content.boundingBox())!) - (await noticeY())).toBeLessThanOrEqual(1);
      const notice = { y: await noticeY() };
      await home(page)
        .locator('ion-content')
        .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
      const go = (await submitButton(page).boundingBox())!;
      expect(go.y + go.height).toBeLessThanOrEqual(notice.y);
      await page.touchscreen.tap(go.x + go.width / 2, go.y + go.height / 2);
      await expect(page.locator('ion-alert .alert-message')).toHaveText('Selected numbers must be at least 6');
      await expect(page).toHaveTitle('Bolarix');
    });
  }

  /**
   * Where the notice starts, counted from the top of the window; nothing may reach below it. Read once it is
   * laid out: a dialog coming or going has the kit lay the page out anew.
   */
  const noticeTop = async (page: Page) => {
    let top: number | undefined;
    await expect.poll(async () => (top = (await page.locator('ion-toast [part~="wrapper"]').boundingBox())?.y)).toBeDefined();
    return top!;
  };
  // A box not laid out (a dialog on its way in or out) is below everything until it is.
  const bottomOf = async (target: Locator) => ((b) => (b ? b.y + b.height : Infinity))(await target.boundingBox());

  /** The screen's content ends above the notice, and its last part, scrolled to, ends above it too. */
  async function clearOfNotice(page: Page, content: Locator, last: Locator): Promise<void> {
    const top = await noticeTop(page);
    await expect.poll(() => bottomOf(content)).toBeLessThanOrEqual(top + 1);
    await content.evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await expect.poll(() => bottomOf(last)).toBeLessThanOrEqual(Math.min(top, await bottomOf(content)) + 1);
  }

  /** The words of a text that are split across two lines. */
  const brokenWords = (text: Locator) =>
    text.evaluate((el) => {
      const node = [...el.childNodes].find((n): n is Text => n instanceof Text && !!n.data.trim())!;
      const range = document.createRange();
      return [...node.data.matchAll(/\S+/g)].flatMap((word) => {
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        return range.getClientRects().length > 1 ? [word[0]] : [];
      });
    });

  for (const [width, height] of [
    [320, 568],
    [195, 422],
  ] as const) {
    test(`at ${width}x${height} its notice covers no screen, dialog or popup, and Reload over a popup is one tap`, async ({
      page,
      site,
    }) => {
      await page.setViewportSize({ width, height });
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openHome(page);
      await installed(page);
      // The widest lines there are: two-digit numbers and two stars.
      await tick(page, 'Number', ...range(44, 54));
      await tick(page, 'Star', 10, 11, 12);
      await chooseOptions(page, ['Basic combination', '6 numbers', '2 stars']);
      site.deploy(v2);
      await backToForeground(page);
      await expect(page.locator('ion-toast')).toContainText('A new version is ready', { timeout: 15_000 });
      await presented(page, 'ion-toast');
      expect(await brokenWords(page.locator('ion-toast [part~="message"]'))).toEqual([]);
      await clearOfNotice(page, home(page).locator('ion-content'), submitButton(page));

      await home(page).getByRole('button', { name: 'How to use Bolarix' }).click();
      await expect(dialog(page).locator('app-info')).toBeVisible();
      await clearOfNotice(
        page,
        dialog(page).locator('ion-content'),
        dialog(page).getByText(/pressing the GENERATE COMBINATIONS button again/),
      );
      await closeDialog(page);

      await submitButton(page).click();
      await expect(dialog(page).locator('.line')).toHaveCount(6);
      await clearOfNotice(page, dialog(page).locator('ion-content'), dialog(page).locator('.line').last());
      expect((await layout(page)).sideways).toBe(false);
      await closeDialog(page);

      await select(page, 'star').click();
      const popup = page.getByRole('alertdialog');
      await presented(page, 'ion-alert');
      await expect.poll(() => bottomOf(popup)).toBeLessThanOrEqual(await noticeTop(page));
      await popup.getByRole('button', { name: 'Cancel' }).click();
      await expect(popup).toHaveCount(0);
      // Even with a popup still on its way in, a tap on the notice is a tap on the notice.
      await select(page, 'star').click();
      await expect(popup).toBeVisible();
      await page.locator('ion-toast').getByRole('button', { name: 'Reload' }).tap();
      await expect(page).toHaveTitle('Bolarix v2', { timeout: 15_000 });
      await homeShown(page);
    });
  }

  test('never reloads by itself under an open dialog', async ({ page, site }) => {
    await openHome(page);
    await installed(page);
    await home(page).getByRole('button', { name: 'How to use Bolarix' }).click();
    await expect(dialog(page).locator('app-info')).toBeVisible();
    site.deploy(v2);
    await backToForeground(page);
    await expect(page.locator('ion-toast')).toContainText('A new version is ready', { timeout: 15_000 });
    await expect(dialog(page).locator('app-info')).toBeVisible();
    await expect(page).toHaveTitle('Bolarix');
  });
});

test('a deploy copied page and manifest first leaves a returning player the version held, online and offline, until it is whole', async ({
  page,
  context,
  site,
}) => {
  await openHome(page);
  await installed(page);
  const copy = site.deployHalf(v2);
  // The next start still shows the version held; meanwhile the worker tries the new one and cannot have it whole.
  await page.reload();
  await homeShown(page);
  await expect.poll(() => page.evaluate(async () => (await fetch('/ngsw/state')).text()), { timeout: 15_000 }).toContain('Hash mismatch');
  for (const offline of [false, true]) {
    await context.setOffline(offline);
    await page.reload();
    await homeShown(page);
    await expect(page).toHaveTitle('Bolarix');
  }
  await context.setOffline(false);
  copy.finish();
  await page.reload();
  await expect(page).toHaveTitle('Bolarix v2', { timeout: 15_000 });
  await homeShown(page);
});

test('a page the worker did not load is taken over by it, and hears of a new version', async ({ page, site }) => {
  await openHome(page);
  await installed(page);
  // A reload that passes the worker by, as a forced reload does; a quick reload while the worker first
  // starts ends the same way: the page came from the network, and no worker controls it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.reload', { ignoreCache: true });
  await homeShown(page);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 10_000 }).toBe(true);
  await tick(page, 'Number', 7);
  site.deploy(v2);
  await backToForeground(page);
  await expect(page.locator('ion-toast')).toContainText('A new version is ready', { timeout: 15_000 });
});

/** Which version a started page shows, by its host page and by the stylesheet that applies in it. */
async function versionsShown(page: Page): Promise<{ page: number; styles: number }> {
  await homeShown(page);
  return page.evaluate(() => ({
    page: document.title === 'Bolarix v2' ? 2 : 1,
    styles: getComputedStyle(document.documentElement).getPropertyValue('--deployed').trim() === '2' ? 2 : 1,
  }));
}

async function oneVersion(page: Page): Promise<void> {
  const shown = await versionsShown(page);
  expect(shown.styles, "the stylesheet is the page's version's").toBe(shown.page);
}

test("a deploy copied in the README's order gives every visitor one whole version at every step", async ({ page, browser, site }) => {
  test.setTimeout(120_000);
  await openHome(page);
  await installed(page);
  const steps = site.nextBuild(v2);
  for (const [n, copy] of steps.entries()) {
    await test.step(`copy ${n + 1} of ${steps.length}`, async () => {
      copy();
      // A returning player's next start.
      await page.reload();
      await oneVersion(page);
      // A first visit, then its next start through its own worker.
      const context = await browser.newContext();
      const first = await context.newPage();
      await first.goto('/');
      await oneVersion(first);
      // Its worker takes the version whole, but for the moment the page and the manifest on the server differ.
      if (n === 1) await first.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 20_000 });
      else await installed(first);
      await first.reload();
      await oneVersion(first);
      await context.close();
    });
  }
  await page.reload();
  await expect(page).toHaveTitle('Bolarix v2', { timeout: 15_000 });
  await oneVersion(page);
});

// Plain Playwright: the file refused, start-up fails, and the console says so.
const quiet = plain.extend<{ site: Site }>(siteOfItsOwn);
quiet.use({ serviceWorkers: 'allow' });

quiet(
  'a file that differs from the manifest never runs, online or offline, once the worker has lost its copies',
  async ({ page, context, site }) => {
    const ran: string[] = [];
    page.on('console', (message) => message.text() === 'tampered' && ran.push(page.url()));
    await openHome(page);
    await installed(page);
    const html = await (await page.request.get('/')).text();
    const chunk = `/${/<link rel="modulepreload" href="(chunk-[\w-]{8}\.js)"/.exec(html)![1]}`;
    const tampered = site.tamper(chunk, 'console.log("tampered");');
    // The browser, short of room, drops the worker's caches and its own; the worker starts afresh.
    await page.evaluate(async () => {
      for (const name of await caches.keys()) await caches.delete(name);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
    const notice = page.getByRole('alert');
    for (const offline of [false, true]) {
      await context.setOffline(offline);
      await page.reload();
      await expect(notice.or(home(page))).toBeVisible({ timeout: 15_000 });
      expect(ran, offline ? 'offline' : 'online').toEqual([]);
      await expect(notice).toHaveText(/Bolarix could not load\. Check your connection\./);
    }
    // A whole version on the network comes in.
    await context.setOffline(false);
    tampered.mend();
    site.deploy(v2);
    await notice.getByRole('button', { name: 'Try again' }).click();
    await expect(page).toHaveTitle('Bolarix v2', { timeout: 15_000 });
    await homeShown(page);
    expect(ran).toEqual([]);
  },
);
