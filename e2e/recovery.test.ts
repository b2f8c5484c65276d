import { expect, test, type Page } from '@playwright/test';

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
  ['the app\'s bundle', /^\/main-/],
  ['the home screen\'s code', 'home'],
  ['the stylesheet', /^\/styles\.css$/],
] as const) {
  test(`when ${name} cannot be had, a plain notice says so and "Try again" brings the app once the network is back`, async ({ browser }) => {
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
    await page.route((url) => url.pathname === path, (route) => (down ? route.abort('internetdisconnected') : route.continue()));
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
