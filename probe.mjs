/*
 * Opens the app in an iPhone-sized Chromium once per look, prints where the title and header
 * buttons of the home and info screens sit under simulated safe-area insets, and saves a
 * screenshot of each; a server must already be listening on port 4399.
 */
import { chromium } from '@playwright/test';
const UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';
const browser = await chromium.launch({ executablePath: '/usr/lib/chromium/chromium' });
for (const look of ['md', 'ios']) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, serviceWorkers: 'block', ...(look === 'ios' ? { userAgent: UA } : {}) });
  // Set at DOMContentLoaded, on the root's inline style, so the 47px top and 34px bottom insets
  // apply without a notched device.
  await ctx.addInitScript(() => document.addEventListener('DOMContentLoaded', () => document.documentElement.style.cssText = '--ion-safe-area-top: 47px; --ion-safe-area-bottom: 34px'));
  const page = await ctx.newPage();
  await page.goto('http://localhost:4399/');
  await page.getByRole('checkbox', { name: 'Number 1', exact: true }).waitFor();
  await page.waitForTimeout(800);
  // Stringified inside the page, as a DOMRect's values are getters; a selector that matches
  // nothing prints undefined.
  const box = async (sel) => page.evaluate((s) => JSON.stringify(document.querySelector(s)?.getBoundingClientRect()), sel);
  console.log(look, 'title', await box('app-home ion-title'), 'info', await box('app-home ion-header ion-button'));
  await page.screenshot({ path: `/tmp/shots/safe-home-${look}.png`, animations: 'disabled' });
  await page.getByRole('button', { name: 'How to use Bolarix' }).click();
  await page.locator('app-info').waitFor();
  await page.waitForTimeout(800);
  console.log(look, 'info close', await box('app-info ion-button'), 'title', await box('app-info ion-title'));
  await page.screenshot({ path: `/tmp/shots/safe-info-${look}.png`, animations: 'disabled' });
  await ctx.close();
}
await browser.close();
