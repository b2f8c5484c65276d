import { expect, openHome, test } from './fixtures';
import { fakeAndroidShell, nativeCalls, pluginsLoaded, pressBack, recordPluginCalls } from './shell';

test.describe('inside the phone shell', () => {
  test.beforeEach(async ({ page }) => fakeAndroidShell(page));

  test('the status bar gets its colour, then its style, and the splash goes 1000 ms later', async ({ page }) => {
    await openHome(page);
    await expect.poll(async () => (await nativeCalls(page)).length, { timeout: 5_000 }).toBe(3);
    const calls = await nativeCalls(page);
    expect(calls).toMatchObject([
      { plugin: 'StatusBar', method: 'setBackgroundColor', options: { color: '#033601' } },
      { plugin: 'StatusBar', method: 'setStyle', options: { style: 'DEFAULT' } },
      { plugin: 'SplashScreen', method: 'hide' },
    ]);
    // The timer starts when the style is asked for; the recorded calls also wait for the plugins to load.
    expect(calls[2]!.at).toBeGreaterThanOrEqual(1_000);
    expect(calls[2]!.at - calls[1]!.at).toBeGreaterThan(850);
    expect(calls[2]!.at - calls[1]!.at).toBeLessThan(1_800);
  });

  test('the view has a fixed scale', async ({ page }) => {
    await openHome(page);
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /maximum-scale=1\.0, user-scalable=no/);
  });

  test('the back button on the bare home screen ends the app', async ({ page }) => {
    await openHome(page);
    await pressBack(page);
    await expect.poll(async () => (await nativeCalls(page)).filter((c) => c.plugin === 'App').map((c) => c.method)).toEqual(['exitApp']);
  });
});

test.describe('on the web', () => {
  test('the view keeps pinch zoom', async ({ page }) => {
    await openHome(page);
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', 'width=device-width, initial-scale=1.0, viewport-fit=cover');
  });

  test('no phone service is called and the plugins are never loaded', async ({ page }) => {
    await recordPluginCalls(page);
    await openHome(page);
    // Past the splash timer, and with the back button pressed.
    await page.waitForTimeout(1_200);
    await pressBack(page);
    await page.waitForTimeout(200);
    expect(await nativeCalls(page)).toEqual([]);
    expect(await pluginsLoaded(page)).toBe(false);
  });
});
