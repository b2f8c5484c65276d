/*
 * Exercises the production service worker from both sides. One helper compares the worker's caches
 * with the file list the server publishes, and the offline tests wait on it before cutting the
 * network, since a reload can only be served from files already stored. The shell test goes the
 * other way and expects no registration at all.
 */
import type { Page } from '@playwright/test';
import { chooseOptions, dialog, expect, openHome, readLines, submitButton, test, tickFirst, pullReady } from './fixtures';
import { fakeAndroidShell } from './shell';

test.use({ serviceWorkers: 'allow' });

/** Resolves once the worker holds every file of the app in its cache. */
async function appCached(page: Page): Promise<void> {
  const files = Object.keys(((await (await page.request.get('/ngsw.json')).json()) as { hashTable: Record<string, string> }).hashTable);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          await navigator.serviceWorker.ready;
          // An active worker may still be filling its caches, so the count is polled. It sums all
          // matching caches, hence at least the table's size rather than equality.
          let cached = 0;
          for (const name of await caches.keys())
            if (name.includes(':assets:app:')) cached += (await (await caches.open(name)).keys()).length;
          return cached;
        }),
      { timeout: 20_000 },
    )
    .toBeGreaterThanOrEqual(files.length);
}

test('after one visit the app works offline: reload, pick and generate', async ({ page, context }) => {
  await openHome(page);
  await appCached(page);

  await context.setOffline(true);
  await page.reload();
  await openHome(page);
  await tickFirst(page, 12, 2);
  await chooseOptions(page, ['Smart combination', '6 numbers', '2 stars']);
  await submitButton(page).click();
  await expect(dialog(page).locator('app-modalf62')).toBeVisible();
  const lines = await readLines(page);
  // Comparing whole arrays also fixes the number of lines: six, each with 6 numbers and 2 stars,
  // so an empty result fails.
  expect(lines.map((l) => [l.numbers.length, l.stars.length])).toEqual(Array(6).fill([6, 2]));
});

test('inside the phone shell no service worker is registered', async ({ page }) => {
  await fakeAndroidShell(page);
  await openHome(page);
  // By then the browser has been idle, where the web build registers its worker.
  await pullReady(page);
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
});

test('offline, the addresses the app redirects online open the home screen too', async ({ page, context }) => {
  await openHome(page);
  await appCached(page);
  await context.setOffline(true);
  // The last path is not valid percent-encoding.
  for (const path of ['/home.html', '/a__b', '/no/such/page', '/index.html?x', '/?x=1', '/%ZZ']) {
    await openHome(page, path);
    // The router keeps an address's query.
    await expect(page).toHaveURL(/\/home(\?x=1?)?$/);
  }
});
