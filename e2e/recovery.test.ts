import { expect, test as plain, type Page } from '@playwright/test';
import { pull } from './fixtures';
import { siteOfItsOwn, type Site } from './served';

// Each test has a copy of the build of its own, served on a port of its own, to break files of.
const test = plain.extend<{ site: Site }>(siteOfItsOwn);

// Plain Playwright: these tests break downloads on purpose, and the browser reports each in the console.
test.beforeEach(() => test.skip(test.info().project.name !== 'md', 'The network does not care for the look'));

/** The scripts and the stylesheet a clean start fetches, by path. */
async function startFiles(page: Page): Promise<string[]> {
  const files = new Set<string>();
  page.on('request', (r) => {
    const type = r.resourceType();
    if (type === 'script' || type === 'stylesheet') files.add(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByRole('checkbox', { name: 'Number 1', exact: true })).toBeVisible();
  await expect(page.locator('#boot')).toHaveCount(0);
  return [...files];
}

/** Fails the first `times` requests for `path`, as a flaky network or a deploy mid-copy would. */
async function failFirst(page: Page, path: string, times: number): Promise<void> {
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
      cut = true;
      const response = await route.fetch();
      const body = await response.body();
      await route.fulfill({ response, body: body.subarray(0, body.length >> 1) });
    },
  );
}

/** The bundle's path, and that of the first chunk start-up imports (the page preloads it). */
async function bundleAndImport(page: Page): Promise<[string, string]> {
  const html = await (await page.request.get('/')).text();
  const bundle = `/${/main-[\w-]{8}\.js/.exec(html)![0]}`;
  return [bundle, `/${/<link rel="modulepreload" href="(chunk-[\w-]{8}\.js)">/.exec(html)![1]}`];
}

/** The home screen is up and takes a tick. */
async function ticks(page: Page): Promise<void> {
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
  expect(files).toContain('/styles.css');
  expect(files.some((f) => /^\/main-/.test(f))).toBe(true);
  for (const file of files) {
    await test.step(file, async () => {
      const context = await browser.newContext();
      const page = await context.newPage();
      const errors: string[] = [];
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
  ['the stylesheet', /^\/styles\.css$/],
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
    expect(path).toBeDefined();
    await probe.close();

    const context = await browser.newContext();
    const page = await context.newPage();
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
  const files = await bundleAndImport(probe);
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
    const [bundle, chunk] = await bundleAndImport(page);
    const path = file === 'the stylesheet' ? '/styles.css' : file === "the app's bundle" ? bundle : chunk;
    const broken = site.cut(path);
    await page.goto('/');
    const notice = page.getByRole('alert');
    await expect(notice).toHaveText(/Bolarix could not load\. Check your connection\./, { timeout: 10_000 });
    await expect(page.locator('#boot')).toHaveCount(0);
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
  expect(failed.length).toBeGreaterThan(0);
});
