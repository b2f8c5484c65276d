import { axeViolations, cell, drag, expect, heading, home, openHome, pull, test, tick } from './fixtures';

// Well past the clearing delay and the refresher's closing.
const CLEARED_BY_MS = 600;

test.describe('start-up', () => {
  for (const path of ['/', '/home']) {
    test(`starting at "${path}" shows the home screen with nothing ticked`, async ({ page }) => {
      await openHome(page, path);
      await expect(page).toHaveURL(/\/home$/);
      await expect(heading(page, 'Selected numbers')).toHaveText('Selected numbers: 0');
      await expect(heading(page, 'Selected stars')).toHaveText('Selected stars: 0');
      await expect(home(page).getByRole('checkbox', { checked: true })).toHaveCount(0);
      await expect(home(page).locator('ion-title')).toHaveText('Bolarix - Version 1.0.0');
    });
  }

  test('the host page paints the screen\'s outline before any script, and the app removes it', async ({ browser, page, baseURL }) => {
    const noScript = await browser.newContext({ baseURL, javaScriptEnabled: false, viewport: { width: 390, height: 844 } });
    const bare = await noScript.newPage();
    await bare.goto('/');
    await expect(bare.locator('#boot')).toContainText('Selected numbers: 0');
    await expect(bare.locator('#boot .go')).toHaveText('Generate combinations');
    await noScript.close();
    await openHome(page);
    await expect(page.locator('#boot')).toHaveCount(0);
  });

  test('the screen is shown with everything in view drawn, and the outline goes in that same frame', async ({ page }) => {
    await page.addInitScript(() => {
      new MutationObserver((changes, observer) => {
        const home = changes.map((c) => c.target).find((t): t is Element => t instanceof Element && t.matches('app-home'));
        if (!home || home.classList.contains('drawing')) return;
        observer.disconnect();
        const seen = {
          cells: home.querySelectorAll('ion-checkbox.cell.hydrated').length,
          selects: home.querySelectorAll('ion-select.hydrated').length,
          submit: home.querySelectorAll('form > ion-button.hydrated').length,
          info: home.querySelectorAll('ion-header ion-button.hydrated').length,
          refresher: home.querySelectorAll('ion-refresher.hydrated').length,
          outlineAtNextFrame: -1,
        };
        Object.assign(window, { __shown: seen });
        requestAnimationFrame(() => (seen.outlineAtNextFrame = document.querySelectorAll('#boot').length));
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
    });
    await openHome(page);
    // Cells 1 to 10 and stars 1 to 5 are in view at start-up.
    await expect.poll(() => page.evaluate(() => (window as { __shown?: object }).__shown)).toEqual({
      cells: 15,
      selects: 3,
      submit: 1,
      info: 1,
      refresher: 1,
      outlineAtNextFrame: 0,
    });
  });

  test('an unknown address on the web lands on the home screen', async ({ page }) => {
    await openHome(page, '/no/such/page');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the home screen is loaded on demand, after the start-up bundle', async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (r) => r.resourceType() === 'script' && scripts.push(r.url()));
    await openHome(page);
    const html = await (await page.request.get('/')).text();
    const initial = scripts.filter((url) => html.includes(new URL(url).pathname.slice(1)));
    expect(scripts.length).toBeGreaterThan(initial.length);
  });
});

test.describe('picking', () => {
  test('the carousels hold 27 number slides (1 over 2 … 53 over 54) and 12 star slides', async ({ page }) => {
    await openHome(page);
    const [numbers, stars] = [home(page).locator('.carousel').nth(0), home(page).locator('.carousel').nth(1)];
    await expect(numbers.locator('.slide')).toHaveCount(27);
    await expect(stars.locator('.slide')).toHaveCount(12);
    await expect(numbers.locator('.slide').first().locator('ion-checkbox')).toHaveText(['1\u00a0\u00a0', '2\u00a0\u00a0']);
    const last = numbers.locator('.slide').last().locator('ion-checkbox');
    await expect(last).toHaveText(['53\u00a0\u00a0', '54\u00a0\u00a0']);
    await expect(stars.locator('ion-checkbox')).toHaveText(Array.from({ length: 12 }, (_, i) => `${i + 1}\u00a0\u00a0`));
  });

  test('ticks and unticks update the headings and write the lists to the console', async ({ page, log }) => {
    await openHome(page);
    await tick(page, 'Number', 5, 3, 9);
    await expect(heading(page, 'Selected numbers')).toHaveText('Selected numbers: 3');
    await tick(page, 'Number', 3);
    await expect(heading(page, 'Selected numbers')).toHaveText('Selected numbers: 2');
    await tick(page, 'Star', 11, 2);
    await tick(page, 'Number', 3);
    await expect(heading(page, 'Selected stars')).toHaveText('Selected stars: 2');
    await expect(cell(page, 'Number', 3)).toBeChecked();
    await expect(cell(page, 'Number', 4)).not.toBeChecked();
    expect(await log.lines()).toEqual([[[5]], [[5, 3]], [[5, 3, 9]], [[5, 3, 9]], [[5, 9]], [[11]], [[11, 2]], [[5, 9, 3]]]);
  });

  test('all 54 numbers and all 12 stars can be ticked at once', async ({ page }) => {
    await openHome(page);
    await tick(page, 'Number', ...Array.from({ length: 54 }, (_, i) => i + 1));
    await tick(page, 'Star', ...Array.from({ length: 12 }, (_, i) => i + 1));
    await expect(heading(page, 'Selected numbers')).toHaveText('Selected numbers: 54');
    await expect(heading(page, 'Selected stars')).toHaveText('Selected stars: 12');
    await expect(home(page).getByRole('checkbox', { checked: true })).toHaveCount(66);
  });
});

test.describe('pull to clear', () => {
  test('a real pull shows "Clearing data..." and then clears every tick and both counts', async ({ page }) => {
    await openHome(page);
    await tick(page, 'Number', 7, 8, 40);
    await tick(page, 'Star', 3);
    await pull(page);
    await expect(heading(page, 'Selected numbers')).toHaveText('Selected numbers: 0');
    await expect(heading(page, 'Selected stars')).toHaveText('Selected stars: 0');
    await expect(home(page).getByRole('checkbox', { checked: true })).toHaveCount(0);
    await expect(home(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await tick(page, 'Number', 8);
    await expect(heading(page, 'Selected numbers')).toHaveText('Selected numbers: 1');
  });

  test('the clear comes 150 ms after the pull: a tap before it counts and is wiped, a tap after it stays', async ({ page, log }) => {
    await openHome(page);
    await tick(page, 'Number', 7, 8);
    await expect(cell(page, 'Number', 20)).toBeAttached();
    // The taps are timed from the page, so on any machine one lands before the clear and one after it.
    await page.evaluate(() => {
      const heading = document.querySelector('app-home h4')!;
      const changes: [number, string][] = [];
      new MutationObserver(() => changes.push([performance.now(), heading.textContent!])).observe(heading, {
        subtree: true,
        childList: true,
        characterData: true,
      });
      const tap = (value: number) => document.querySelector<HTMLElement>(`app-home ion-checkbox[aria-label="Number ${value}"]`)!.click();
      document.addEventListener(
        'ionRefresh',
        () => {
          Object.assign(window, { __pull: { at: performance.now(), changes } });
          setTimeout(() => tap(9), 50);
          setTimeout(() => tap(20), 300);
        },
        { once: true },
      );
    });
    await pull(page);
    await expect(heading(page, 'Selected numbers')).toHaveText('Selected numbers: 1');
    expect(await log.lines()).toEqual([[[7]], [[7, 8]], [[7, 8, 9]], [[20]]]);
    for (const value of [7, 8, 9]) await expect(cell(page, 'Number', value)).not.toBeChecked();
    await expect(cell(page, 'Number', 20)).toBeChecked();

    const { at, changes } = await page.evaluate(() => (window as unknown as { __pull: { at: number; changes: [number, string][] } }).__pull);
    const cleared = changes.find(([, text]) => /: [01]$/.test(text));
    // Never sooner: the heading shows the clear once its timer has run.
    expect(cleared![0] - at).toBeGreaterThanOrEqual(149);
  });

  test('a pull that goes back up before the finger lifts clears nothing', async ({ page }) => {
    await openHome(page);
    await tick(page, 'Number', 7);
    await drag(page, 150, 450, 160);
    await page.waitForTimeout(CLEARED_BY_MS);
    await expect(heading(page, 'Selected numbers')).toHaveText('Selected numbers: 1');
    await expect(home(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  });

  test('a pull with nothing ticked still completes', async ({ page }) => {
    await openHome(page);
    await pull(page);
    await expect(home(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(heading(page, 'Selected numbers')).toHaveText('Selected numbers: 0');
  });
});

test('the home screen has no axe violations', async ({ page }) => {
  await openHome(page);
  await tick(page, 'Number', 1, 2);
  expect(await axeViolations(page)).toEqual([]);
});
