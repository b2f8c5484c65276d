import type { Page } from '@playwright/test';
import { screenshotColours } from './colours';
import { expect, home, openHome, submitButton, test, pageTimersRun } from './fixtures';
import { fakeShell, nativeCalls, pluginsLoaded, pressBack, recordPluginCalls, strayBackEvent, type ShellPlatform } from './shell';

// The Android shell in the Material look's run, the iPhone shell in the iOS look's, as on real phones.
const shellOf = (look: 'md' | 'ios'): ShellPlatform => (look === 'ios' ? 'ios' : 'android');

test.describe('inside the phone shell', () => {
  test.beforeEach(async ({ page, look }) => fakeShell(page, shellOf(look)));

  test('the status bar gets its colour, then light icons, and the splash goes 1000 ms later', async ({ page }) => {
    await openHome(page);
    await expect.poll(async () => (await nativeCalls(page)).length, { timeout: 5_000 }).toBe(3);
    const calls = await nativeCalls(page);
    expect(calls).toMatchObject([
      { plugin: 'StatusBar', method: 'setBackgroundColor', options: { color: '#033601' } },
      // Light icons on the green in light and dark mode alike: the default style gives dark ones in light mode.
      { plugin: 'SystemBars', method: 'setStyle', options: { style: 'DARK' } },
      { plugin: 'SplashScreen', method: 'hide' },
    ]);
    // The timer starts when the style is asked for; the recorded calls also wait for the plugins to load.
    expect(calls[2]!.at).toBeGreaterThanOrEqual(1_000);
    expect(calls[2]!.at - calls[1]!.at).toBeGreaterThan(850);
    expect(calls[2]!.at - calls[1]!.at).toBeLessThan(1_800);
  });

  test("with the bars' insets the shell hands the page, the status bar shows the green and nothing sits under a bar", async ({ page }) => {
    // What the web view reports once Capacitor has passed it the status bar's and navigation bar's insets.
    const bars = { top: 32, bottom: 48 };
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { ...bars, left: 0, right: 0 } });
    await page.setViewportSize({ width: 390, height: 640 });
    await openHome(page);
    const strip = await page.screenshot({ clip: { x: 0, y: 0, width: 390, height: bars.top }, animations: 'disabled' });
    const colours = [...(await screenshotColours(page, strip)).keys()];
    expect(colours).toEqual(['3, 54, 1']);
    const tops = await home(page)
      .locator('ion-title, ion-header ion-button')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
    for (const top of tops) expect(top).toBeGreaterThanOrEqual(bars.top);
    await home(page)
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom());
    const submit = await submitButton(page).boundingBox();
    expect(submit!.y + submit!.height).toBeLessThanOrEqual(640 - bars.bottom);
  });

  test('the view has a fixed scale', async ({ page }) => {
    await openHome(page);
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /maximum-scale=1\.0, user-scalable=no/);
  });
});

test.describe('inside the Android shell', () => {
  test.beforeEach(async ({ page, look }) => {
    test.skip(look === 'ios', 'Android draws the Material look');
    await fakeShell(page, 'android');
  });

  test('the back button on the bare home screen ends the app', async ({ page }) => {
    await openHome(page);
    // The kit takes the button over at its first idle moment after the screen shows; a press before that gets
    // the shell's own default, which at the first page does nothing: the app stays, and the next press ends it.
    const appCalls = async () => (await nativeCalls(page)).filter((c) => c.plugin === 'App').map((c) => c.method);
    await expect(async () => {
      await pressBack(page);
      await expect.poll(appCalls, { timeout: 500 }).toEqual(['exitApp']);
    }).toPass({ timeout: 5_000 });
  });
});

test.describe('inside the iPhone shell', () => {
  test.beforeEach(({ look }) => test.skip(look !== 'ios', 'iPhones draw the iOS look'));

  test('a status bar without a colour call is styled all the same, quietly, and the splash still goes', async ({ page }) => {
    await fakeShell(page, 'ios', ['StatusBar.setBackgroundColor']);
    await openHome(page);
    await expect
      .poll(async () => (await nativeCalls(page)).map((c) => `${c.plugin}.${c.method}`), { timeout: 5_000 })
      .toEqual(['SystemBars.setStyle', 'SplashScreen.hide']);
  });

  test('nothing waits for a back button: a stray back event neither closes nor ends anything', async ({ page }) => {
    await fakeShell(page, 'ios');
    await openHome(page);
    await expect.poll(async () => (await nativeCalls(page)).length, { timeout: 5_000 }).toBe(3);
    await strayBackEvent(page);
    await pageTimersRun(page, 0);
    expect((await nativeCalls(page)).filter((c) => c.plugin === 'App')).toEqual([]);
  });
});

test.describe('on the web', () => {
  test('the view keeps pinch zoom', async ({ page }) => {
    await openHome(page);
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute(
      'content',
      'width=device-width, initial-scale=1.0, viewport-fit=cover',
    );
  });

  test('no phone service is called and the plugins are never loaded', async ({ page }) => {
    await recordPluginCalls(page);
    await openHome(page);
    // Past the splash timer, and with the back button pressed.
    await pageTimersRun(page, 1_200);
    await strayBackEvent(page);
    await pageTimersRun(page, 0);
    expect(await nativeCalls(page)).toEqual([]);
    expect(await pluginsLoaded(page)).toBe(false);
  });
});

/** What the page holds when the outline goes, in the frame that shows the app. */
interface AtShow {
  /** Every script it has asked for. */
  asked: string[];
  /** Which of the kit's popups are defined. */
  popups: string[];
}

async function atShow(page: Page): Promise<AtShow> {
  await page.addInitScript(() =>
    new MutationObserver((changes, observer) => {
      if (!changes.some((c) => [...c.removedNodes].some((n) => n instanceof Element && n.id === 'boot'))) return;
      observer.disconnect();
      const scripts = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.slice(1));
      const popups = ['ion-alert', 'ion-action-sheet', 'ion-modal', 'ion-popover', 'ion-select-popover'].filter((tag) =>
        customElements.get(tag),
      );
      Object.assign(window, { __atShow: { asked: scripts.filter((file) => file.endsWith('.js')), popups } });
    }).observe(document, { childList: true, subtree: true }),
  );
  await page.goto('/');
  return page.waitForFunction(() => (window as { __atShow?: AtShow }).__atShow).then((h) => h.jsonValue() as Promise<AtShow>);
}

const askedBeforeShown = async (page: Page) => (await atShow(page)).asked;

test('the popups come after the screen shows, and a card tapped at once opens its popup', async ({ page, look }) => {
  test.skip(look === 'ios', 'The files do not depend on the look');
  // Their code is a fifth of what the home screen would download first, and none of it is seen before a tap.
  expect((await atShow(page)).popups).toEqual([]);
  await page.locator('ion-item.option').first().click();
  await expect(page.locator('ion-alert')).toBeVisible();
});

const PRELOAD = /<link rel="modulepreload" href="([^"]+)"[^>]*>/g;

test('every script start-up runs before the screen shows is asked for by the host page itself', async ({ page, look }) => {
  test.skip(look === 'ios', 'The files do not depend on the look');
  const asked = await askedBeforeShown(page);
  const html = await (await page.request.get('/')).text();
  // The page's own scripts and the modules it preloads, so that they all download at once.
  const listed = [...html.matchAll(/<(?:script src|link rel="modulepreload" href)="([^"]+)"/g)].map((m) => m[1]);
  expect(asked.length).toBeGreaterThan(10);
  expect(asked.filter((file) => !listed.includes(file))).toEqual([]);
});

test('the host page preloads only scripts start-up asks for before the screen shows', async ({ page }) => {
  // A file preloaded for later downloads beside start-up's own. Without the preloads, what start-up itself
  // asks for by the time it shows.
  const html = await (await page.request.get('/')).text();
  const preloaded = [...html.matchAll(PRELOAD)].map((m) => m[1]);
  await page.route('/', async (route) => route.fulfill({ response: await route.fetch(), body: html.replace(PRELOAD, '') }));
  const asked = await askedBeforeShown(page);
  expect(preloaded.length).toBeGreaterThan(10);
  expect(preloaded.filter((file) => !asked.includes(file!))).toEqual([]);
});
