import { expect, test as plain } from '@playwright/test';
import { outlineBox } from './fixtures';
import { SLOW_LINKS } from './link';
import { siteOfItsOwn, type Site } from './served';

// Each test has a copy of the build of its own behind one slow link that every answer shares, with a
// latency per request: slow, but working, as a 2G phone or a data plan past its cap is.
const test = plain.extend<{ site: Site }>(siteOfItsOwn);
test.beforeEach(() => test.skip(test.info().project.name === 'ios', 'The network does not care for the look'));

for (const [name, link] of SLOW_LINKS) {
  test(`on ${name} the app comes on the first load, with the ticks made before it`, async ({ page, site }) => {
    test.setTimeout(180_000);
    const html = await (await fetch(site.url)).text();
    const later = (JSON.parse(/id="later-files">(.*?)<\/script>/.exec(html)![1]!) as [string, number][]).map(([file]) => `/${file}`);
    site.slow(link);
    site.asked.length = 0;
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(e.message));
    page.on('console', (m) => void (m.type() === 'error' && problems.push(m.text())));

    await page.goto('/', { waitUntil: 'commit' });
    for (const [strip, value] of [
      [0, 9],
      [0, 2],
      [1, 4],
    ] as const)
      await outlineBox(page, strip, value).click({ timeout: 60_000 });

    const home = page.locator('app-home');
    await expect(page.locator('#boot')).toHaveCount(0, { timeout: 150_000 });
    await expect(home.locator('h4').nth(0)).toHaveText('Selected numbers: 2');
    await expect(home.locator('h4').nth(1)).toHaveText('Selected stars: 1');
    for (const box of ['Number 9', 'Number 2', 'Star 4'])
      await expect(home.getByRole('checkbox', { name: box, exact: true })).toBeChecked();
    // What the app fetches once it shows comes too, and the page is not loaded again meanwhile.
    await expect.poll(() => later.every((file) => site.asked.includes(file)), { timeout: 60_000 }).toBe(true);
    await home.getByRole('checkbox', { name: 'Number 1', exact: true }).click();
    await expect(home.locator('h4').nth(0)).toHaveText('Selected numbers: 3');
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(site.asked.filter((path) => path === '/')).toHaveLength(1);
    expect(await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type)).toBe('navigate');
    // Each of the app's files once (the icons are asked again as they may change, under their own names).
    const twice = site.asked.filter((path, n) => /\.(js|css)$/.test(path) && site.asked.indexOf(path) !== n);
    expect(twice).toEqual([]);
    expect(problems).toEqual([]);
  });
}
