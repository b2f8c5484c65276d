import type { Page } from '@playwright/test';
import { cell, chooseOptions, dialog, expect, heading, openHome, presented, submitButton, test, tickFirst, type Choice } from './fixtures';

/** Ionic's entrances at a tenth of their speed, so a test can act while one is still under way. */
async function slowAnimations(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
}

/** Submits, then resolves as soon as the overlay is in the page, long before it is up. */
async function submitAndCatch(page: Page, selector: string): Promise<void> {
  await submitButton(page).click();
  await page.waitForFunction((s) => !!document.querySelector(s), selector, { polling: 'raf' });
}

const alertChoice: Choice = ['Basic combination', '5 numbers', '0 stars'];

test.describe('while an overlay is still coming in', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
  });

  test("a tap on the alert's backdrop closes it once it is up, and ticks nothing beneath", async ({ page }) => {
    await tickFirst(page, 2);
    await chooseOptions(page, alertChoice);
    const beneath = (await cell(page, 'Number', 3).boundingBox())!;
    await slowAnimations(page);
    await submitAndCatch(page, 'ion-alert');
    await page.touchscreen.tap(beneath.x + beneath.width / 2, beneath.y + beneath.height / 2);
    await expect(page.locator('ion-alert')).toHaveCount(0, { timeout: 15_000 });
    await expect(cell(page, 'Number', 3)).not.toBeChecked();
    await expect(heading(page, 'Selected numbers')).toHaveText('Selected numbers: 2');
  });

  test('Escape closes the alert all the same', async ({ page }) => {
    await tickFirst(page, 2);
    await chooseOptions(page, alertChoice);
    await slowAnimations(page);
    await submitAndCatch(page, 'ion-alert');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-alert')).toHaveCount(0, { timeout: 15_000 });
  });

  test('a tap where a full-screen results screen is sliding in reaches neither the screen beneath nor closes it', async ({ page }) => {
    await tickFirst(page, 6);
    await chooseOptions(page, alertChoice);
    const beneath = (await cell(page, 'Number', 7).boundingBox())!;
    await slowAnimations(page);
    await submitAndCatch(page, 'ion-modal');
    await page.touchscreen.tap(beneath.x + beneath.width / 2, beneath.y + beneath.height / 2);
    await expect(dialog(page).locator('app-modalb50 .line')).toHaveCount(6);
    // At a tenth of its speed the entrance takes seconds.
    await presented(page, 'ion-modal', 15_000);
    await expect(dialog(page).locator('app-modalb50')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0, { timeout: 15_000 });
    await expect(cell(page, 'Number', 7)).not.toBeChecked();
    await expect(heading(page, 'Selected numbers')).toHaveText('Selected numbers: 6');
  });
});
