import { expect, test as plain, type Page } from '@playwright/test';
import { outlineBox, pull, STYLESHEET, stylesheetOf } from './fixtures';
import { siteOfItsOwn, type Failure, type Site } from './served';

// Each test has a copy of the build of its own, served on a port of its own, to break files of.
const test = plain.extend<{ site: Site }>(siteOfItsOwn);

// Plain Playwright: these tests break downloads on purpose, and the browser reports each in the console.
// They run in a Chromium that keeps failed imports failed ("md") and in one that fetches them again.
test.beforeEach(() => test.skip(test.info().project.name === 'ios', 'The network does not care for the look'));

/** The scripts and the stylesheet a clean start fetches, by path. */
async function startFiles(page: Page): Promise<string[]> {
  // A set, so a file requested twice is listed once. The listener goes on before goto, or the
  // earliest requests would be missed.
  const files = new Set<string>();
  page.on('request', (r) => {
    const type = r.resourceType();
    if (type === 'script' || type === 'stylesheet') files.add(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByRole('checkbox', { name: 'Number 1', exact: true })).toBeVisible();
  // The outline has to be gone before the list is returned: by then the code and the styles the
  // home screen needs have been requested.
  await expect(page.locator('#boot')).toHaveCount(0);
  return [...files];
}

/** Fails the first `times` requests for `path`, as a flaky network or a deploy mid-copy would. */
async function failFirst(page: Page, path: string, times: number): Promise<void> {
  // Counted per request with a post-increment: with times at 1, the first request sees 0 and is
  // aborted, the second sees 1 and goes through. Matching on the pathname alone means a retry with
  // a query added is counted too.
  let failures = 0;
  await page.route(
    (url) => url.pathname === path,
    (route) => (failures++ < times ? route.abort('connectionreset') : route.continue()),
  );
}

/** Answers the first request for `path` with the first half of the file, as a download broken off would. */
async function cutFirst(page: Page, path: string): Promise<void> {
  let cut = false;
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (cut) return route.continue();
      // Set before the first await, so a second request that comes in while the file is being
      // fetched already gets the whole file.
      cut = true;
      const response = await route.fetch();
      const body = await response.body();
      // Status and headers are those of the real response, only the body is halved: 1001 bytes
      // become 500.
      await route.fulfill({ response, body: body.subarray(0, body.length >> 1) });
    },
  );
}

/** The bundle's path, that of the first chunk start-up imports (the page preloads it), and the stylesheet's. */
async function startUpPaths(page: Page): Promise<[string, string, string]> {
  const html = await (await page.request.get('/')).text();
  const bundle = `/${/main-[\w-]{8}\.js/.exec(html)![0]}`;
  return [bundle, `/${/<link rel="modulepreload" href="(chunk-[\w-]{8}\.js)"/.exec(html)![1]}`, stylesheetOf(html)];
}

/** The home screen is up and takes a tick. */
async function ticks(page: Page): Promise<void> {
  // The outline has checkboxes of its own, so it must be gone before the click. The heading then
  // has to read exactly 1, which is why this fits only a page where no number is ticked.
  await expect(page.locator('#boot')).toHaveCount(0, { timeout: 15_000 });
  const one = page.locator('app-home').getByRole('checkbox', { name: 'Number 1', exact: true });
  await one.click();
  await expect(one).toBeChecked();
  await expect(page.locator('app-home h4').first()).toHaveText('Selected numbers: 1');
}

test('every file of start-up may fail once: the home screen still comes up and ticks', async ({ browser }) => {
  const files = await startFiles(await browser.newPage());
  // One start-up per file, each with a failure and its retry.
  test.setTimeout(files.length * 10_000);
  // Guards the list itself: had the clean start missed the stylesheet or the bundle, the loop
  // below would pass without trying them.
  expect(files.some((f) => STYLESHEET.test(f))).toBe(true);
  expect(files.some((f) => /^\/main-/.test(f))).toBe(true);
  for (const file of files) {
    await test.step(file, async () => {
      // A new context starts with an empty cache, so the file is really requested and its failure
      // really met.
      const context = await browser.newContext();
      const page = await context.newPage();
      const errors: string[] = [];
      // A retry has to be silent as well as successful: an uncaught error in the page fails the
      // step even when the home screen comes up.
      page.on('pageerror', (e) => errors.push(e.message));
      await failFirst(page, file, 1);
      await page.goto('/');
      await ticks(page);
      await expect(page.locator('#failed')).toBeHidden();
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});

for (const [name, file] of [
  ["the app's bundle", /^\/main-/],
  ["the home screen's code", 'home'],
  ['the stylesheet', STYLESHEET],
] as const) {
  test(`when ${name} cannot be had, a plain notice says so and "Try again" brings the app once the network is back`, async ({
    browser,
  }) => {
    const probe = await browser.newPage();
    const files = await startFiles(probe);
    // The home screen's code is the one lazily loaded chunk that holds its template's text.
    let path: string | undefined;
    if (file === 'home') {
      for (const f of files.filter((f) => f.startsWith('/chunk-'))) {
        if ((await (await probe.request.get(f)).text()).includes('Selected numbers: ')) path = f;
      }
    } else path = files.find((f) => file.test(f));
    // With no path found, the route below would match no request and nothing would be broken, so
    // the test stops here.
    expect(path).toBeDefined();
    await probe.close();

    const context = await browser.newContext();
    const page = await context.newPage();
    // Read anew at each request, so setting it to false later brings the network back without
    // removing the route.
    let down = true;
    await page.route(
      (url) => url.pathname === path,
      (route) => (down ? route.abort('internetdisconnected') : route.continue()),
    );
    await page.goto('/');
    const notice = page.getByRole('alert');
    await expect(notice).toHaveText(/Bolarix could not load\. Check your connection\./, { timeout: 15_000 });
    // Nothing else is left that looks like it could be tapped.
    await expect(page.locator('#boot')).toHaveCount(0);
    await expect(page.getByRole('checkbox')).toHaveCount(0);
    down = false;
    await notice.getByRole('button', { name: 'Try again' }).click();
    await ticks(page);
    await context.close();
  });
}

test('a bundle or a chunk it imports that arrives cut short once is fetched again, and the home screen comes up', async ({ browser }) => {
  const probe = await browser.newPage();
  // Takes the bundle and the chunk and leaves out the stylesheet, the third path.
  const files = (await startUpPaths(probe)).slice(0, 2);
  await probe.close();
  for (const file of files) {
    await test.step(file, async () => {
      const context = await browser.newContext();
      const page = await context.newPage();
      await cutFirst(page, file);
      await page.goto('/');
      await ticks(page);
      await context.close();
    });
  }
});

test('when every script fails at the same moment, once, the home screen still comes up', async ({ page }) => {
  const failed = new Set<string>();
  await page.route(
    (url) => url.pathname.endsWith('.js'),
    (route) => {
      const path = new URL(route.request().url()).pathname;
      // Remembered by path: the first request for a script is aborted and the next one for the
      // same script goes through, so one round of retries is enough.
      if (failed.has(path)) return route.continue();
      failed.add(path);
      return route.abort('internetdisconnected');
    },
  );
  await page.goto('/');
  await ticks(page);
});

for (const file of ["the app's bundle", 'a chunk the bundle imports', 'the stylesheet'] as const) {
  test(`when ${file} arrives cut short for good, the notice comes; once mended, "Try again" fetches it afresh`, async ({ page, site }) => {
    const [bundle, chunk, stylesheet] = await startUpPaths(page);
    const path = file === 'the stylesheet' ? stylesheet : file === "the app's bundle" ? bundle : chunk;
    const broken = site.cut(path);
    await page.goto('/');
    const notice = page.getByRole('alert');
    await expect(notice).toHaveText(/Bolarix could not load\. Check your connection\./, { timeout: 10_000 });
    await expect(page.locator('#boot')).toHaveCount(0);
    // Mending has to come before the click, or the new try would meet the cut file again.
    broken.mend();
    await notice.getByRole('button', { name: 'Try again' }).click();
    await ticks(page);
    // The whole stylesheet applies.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--styles-whole').trim())).toBe('1');
  });
}

test('every piece fetched after start-up that fails once is fetched again: pull-to-clear works', async ({ page }) => {
  const failed: string[] = [];
  await page.route(
    (url) => url.pathname.endsWith('.js'),
    async (route) => {
      const path = new URL(route.request().url()).pathname;
      // Start-up counts as over once the outline has left the page. An evaluate that rejects, as
      // it can during a navigation, counts as not started, and the request goes through.
      const started = await page.evaluate(() => !document.getElementById('boot')).catch(() => false);
      if (!started || failed.includes(path)) return route.continue();
      failed.push(path);
      return route.abort('connectionreset');
    },
  );
  await page.goto('/');
  await ticks(page);
  await pull(page);
  await expect(page.locator('app-home h4').first()).toHaveText('Selected numbers: 0');
  // Without this the test could pass with no file ever having failed.
  expect(failed.length).toBeGreaterThan(0);
});

/** The files the build lists for the app to fetch once start-up is over. */
async function laterFiles(page: Page): Promise<string[]> {
  const html = await (await page.request.get('/')).text();
  // Each entry is a pair whose first item is the file's name without a leading slash. The second
  // item is not used here.
  const list = JSON.parse(/<script type="application\/json" id="later-files">(.*?)<\/script>/.exec(html)![1]!) as [string, number][];
  expect(list.length).toBeGreaterThan(0);
  return list.map(([file]) => `/${file}`);
}

test('every file the app fetches after start-up may be dropped once at the server: pull-to-clear works', async ({ page, site }) => {
  for (const file of await laterFiles(page)) site.fail(file, 'drop');
  await page.goto('/');
  await ticks(page);
  await pull(page);
  await expect(page.locator('app-home h4').first()).toHaveText('Selected numbers: 0');
});

test('a file the app fetches after start-up that never answers is given up and fetched again: pull-to-clear works', async ({
  page,
  site,
}) => {
  // A few, as a browser sends only six requests at a time to one server.
  const files = (await laterFiles(page)).slice(0, 3);
  for (const file of files) site.fail(file, 'hang');
  await page.goto('/');
  await ticks(page);
  await pull(page);
  await expect(page.locator('app-home h4').first()).toHaveText('Selected numbers: 0');
  // Exactly two requests each: the one left hanging and the one that replaced it.
  for (const file of files) expect(site.asked.filter((asked) => asked === file)).toHaveLength(2);
});

for (const [name, file] of [
  ["the app's bundle", 'bundle'],
  ['a file start-up imports', 'chunk'],
  ['the stylesheet', 'stylesheet'],
] as const) {
  test(`when ${name} never answers, the page is loaded again and the app comes up within 15 s`, async ({ page, site }) => {
    const [bundle, chunk, stylesheet] = await startUpPaths(page);
    const path = file === 'bundle' ? bundle : file === 'chunk' ? chunk : stylesheet;
    site.fail(path, 'hang');
    // Waiting only for the commit, because a file that never answers would hold back the load
    // event that goto waits for by default.
    await page.goto('/', { waitUntil: 'commit' });
    await ticks(page);
    // One request hung and one came with the reload. A third would mean that the page was loaded
    // more often than needed.
    expect(site.asked.filter((asked) => asked === path)).toHaveLength(2);
  });
}

for (const [name, file, how] of [
  ["the app's bundle fails", 'bundle', 'drop'],
  ['a file start-up imports fails', 'chunk', 'drop'],
  ['a file start-up imports never answers', 'chunk', 'hang'],
] as [string, 'bundle' | 'chunk', Failure][]) {
  test(`the outline's ticks come through the reload when ${name}`, async ({ page, site }) => {
    const [bundle, chunk] = await startUpPaths(page);
    const held = site.hold(file === 'bundle' ? bundle : chunk);
    const lists: unknown[] = [];
    page.on(
      'console',
      (message) =>
        void (
          message.type() === 'log' &&
          message
            .args()[0]
            ?.jsonValue()
            .then((v) => lists.push(v))
        ),
    );
    await page.goto('/', { waitUntil: 'commit' });
    for (const [strip, value] of [
      [0, 9],
      [0, 2],
      [1, 4],
      [0, 30],
      [0, 30],
    ] as const) {
      await outlineBox(page, strip, value).click();
    }
    held.release(how);
    await expect(page.locator('#boot')).toHaveCount(0, { timeout: 15_000 });
    await page.locator('app-home').getByRole('checkbox', { name: 'Number 1', exact: true }).click();
    await expect(page.locator('app-home h4').nth(0)).toHaveText('Selected numbers: 3');
    await expect(page.locator('app-home h4').nth(1)).toHaveText('Selected stars: 1');
    const checked = page.locator('app-home').getByRole('checkbox', { checked: true });
    await expect(checked).toHaveCount(4);
    for (const name of ['Number 9', 'Number 2', 'Number 1', 'Star 4']) {
      await expect(page.locator('app-home').getByRole('checkbox', { name, exact: true })).toBeChecked();
    }
    // Where the app saw the ticks before the reload, it makes them again in the order they were made.
    if (file === 'chunk') expect(lists.filter((list) => Array.isArray(list) && list.length === 2)).toContainEqual([9, 2]);
    // Nothing of them is kept past start-up.
    expect(await page.evaluate(() => JSON.stringify(history.state))).not.toContain('outlineTaps');
  });
}

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  for (const [when, check] of [
    [
      'when the app comes back to the foreground',
      (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange'))),
    ],
    ['at its next start', (page: Page) => page.reload()],
  ] as const) {
    test(`a first visit whose manifest never came takes up the offline copy at its next check, ${when}, once the manifest answers`, async ({
      page,
      site,
    }) => {
      test.setTimeout(90_000);
      site.fail('/ngsw.json', 'hang', 1);
      // Read again if the page loads anew meanwhile, as it may once the worker holds the version.
      const state = () => page.evaluate(() => fetch('/ngsw/state').then((r) => r.text())).catch(() => '');
      await page.goto('/');
      await ticks(page);
      await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 20_000 });
      await expect.poll(state, { timeout: 20_000 }).toContain('Driver state: SAFE_MODE');
      await check(page);
      await expect.poll(state, { timeout: 20_000 }).toContain('Driver state: NORMAL');
      await expect.poll(state, { timeout: 20_000 }).toMatch(/Latest manifest hash: [0-9a-f]{40}/);
      await page.context().setOffline(true);
      await page.reload();
      await ticks(page);
    });
  }

  test('a manifest of versions that never answers holds neither the app nor its next load', async ({ page, site }) => {
    site.fail('/ngsw.json', 'hang', 100);
    await page.goto('/');
    await ticks(page);
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 20_000 });
    await page.reload({ waitUntil: 'commit' });
    await ticks(page);
    await pull(page);
    await expect(page.locator('app-home h4').first()).toHaveText('Selected numbers: 0');
  });
});

test('a host page cut short on a first visit is loaded again, and the app comes up', async ({ page, site }) => {
  site.fail('/', 'half');
  await page.goto('/', { waitUntil: 'commit' });
  await ticks(page);
  // The page itself is fetched afresh before the reload: the browser would take the copy cut short as still good.
  expect(site.asked.filter((asked) => asked === '/').length).toBeGreaterThan(1);
});

test('a host page cut short at every try ends in the notice within 15 s', async ({ page, site }) => {
  // Ten failures in place of the single one above, so that the reloads keep meeting a page cut
  // short until the notice comes.
  site.fail('/', 'half', 10);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByRole('alert')).toHaveText(/Bolarix could not load\. Check your connection\./, { timeout: 15_000 });
});

/** Where the host page's inline safety net ends, as a share of the page's bytes. */
async function netEnd(page: Page): Promise<number> {
  const html = await (await page.request.get('/')).text();
  return (html.indexOf('</script>') + '</script>'.length) / html.length;
}

for (const [where, share, compressed] of [
  ['right after the safety net', 0, false],
  ['at 40 % of its compressed bytes', 0.4, true],
  ['at 45 % of its compressed bytes', 0.45, true],
  ['in the outline', 0.6, false],
  ['in its last lines', 0.95, false],
] as const) {
  test(`a host page cut ${where} gives the app, once whole, or the notice, cut each time`, async ({ browser, page, site }) => {
    const cut = { cut: share || (await netEnd(page)) + 0.001, compressed };
    site.fail('/', cut);
    await page.goto('/', { waitUntil: 'commit' });
    await ticks(page);
    // A first visit again, with nothing in the cache.
    const other = await (await browser.newContext()).newPage();
    site.fail('/', cut, 10);
    await other.goto(site.url, { waitUntil: 'commit' });
    // Cut past the app's own files, the page may well have all the app needs.
    await expect(other.getByRole('alert').or(other.locator('app-home h4').first())).toHaveText(
      /Bolarix could not load\. Check your connection\.|Selected numbers: 0/,
      { timeout: 15_000 },
    );
    await expect(other.locator('#boot')).toHaveCount(0);
  });
}

test('"Try again" says at once that it is at work, and the app comes once the file does', async ({ page, site }) => {
  const [, chunk] = await startUpPaths(page);
  // The first load and two reloads, and whatever this browser asks for again.
  site.fail(chunk, 'drop', 100);
  await page.goto('/');
  const notice = page.getByRole('alert');
  await expect(notice).toHaveText(/Bolarix could not load\. Check your connection\./, { timeout: 15_000 });
  const held = site.hold(chunk);
  await notice.getByRole('button', { name: 'Try again' }).click({ noWaitAfter: true });
  await expect(notice).toHaveText(/Loading Bolarix…/);
  await expect(notice.getByRole('button', { name: 'Try again' })).toBeDisabled();
  held.release();
  await ticks(page);
});

test('start-up cut short by a reload of the page logs nothing', async ({ page, site }) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('console', (m) => void (m.type() === 'error' && problems.push(m.text())));
  // As soon as the home screen is drawn under the outline, before it shows.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('reloaded')) return;
    new MutationObserver((_, watch) => {
      if (!document.querySelector('app-home ion-content')) return;
      watch.disconnect();
      sessionStorage.setItem('reloaded', '1');
      location.reload();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(site.url);
  await ticks(page);
  expect(problems).toEqual([]);
});

test('a file of start-up changed on its way never runs on a first visit: the notice comes, and "Try again" brings the app once it is whole', async ({
  page,
  site,
}) => {
  const [, chunk] = await startUpPaths(page);
  // The same file with other bytes: what a network that tampers with answers, or another version's, hands over.
  const changed = site.tamper(chunk, 'window.changedCodeRan = true;');
  await page.goto('/');
  const notice = page.getByRole('alert');
  await expect(notice).toHaveText(/Bolarix could not load\. Check your connection\./, { timeout: 15_000 });
  expect(await page.evaluate(() => 'changedCodeRan' in window)).toBe(false);
  changed.mend();
  await notice.getByRole('button', { name: 'Try again' }).click();
  await ticks(page);
  expect(await page.evaluate(() => 'changedCodeRan' in window)).toBe(false);
});
