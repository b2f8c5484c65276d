/*
 * Opens the results dialog with a wide set of lines, taps Share and checks what the player then
 * gets: a toast, a copied text or an alert. Permissions and init scripts are set before
 * `openWideLines`, so that they are in place when the page's own scripts run. Where the text
 * matters, the lines are read from the dialog before the tap, and `sharedText` turns them into the
 * string to compare with.
 */
import type { Locator, Page } from '@playwright/test';
import { dialog, expect, home, pageTimersRun, presented, readLines, tapTwice, test } from './fixtures';
import { SHARE_CHOICE, openWideLines, range, shareButton, sharedText } from './results-layout';

// Share gives the player the lines once per tap, wherever the page is served, and says so within the column.

const [CHOICE, expected, share] = [SHARE_CHOICE, sharedText, shareButton];

/** Counts the toasts shown from now on, and the most up at once. */
async function watchToasts(page: Page): Promise<() => Promise<{ shown: number; most: number }>> {
  // The listener and its counts live in the open document, so this must run after the page is open
  // and before the tap; a reload would drop both.
  await page.evaluate(() => {
    const seen = { shown: 0, most: 0 };
    document.addEventListener('ionToastWillPresent', () => {
      seen.shown++;
      // Two toasts one after the other give `shown` 2 and `most` 1, while two that overlap give 2
      // for both.
      seen.most = Math.max(seen.most, document.querySelectorAll('ion-toast').length);
    });
    Object.assign(window, { __toasts: seen });
  });
  // Each call returns a copy of the counts at that moment, so it has to be called after the wait
  // for a late toast.
  return () => page.evaluate(() => (window as unknown as { __toasts: { shown: number; most: number } }).__toasts);
}

for (const gap of [0, 100, 300]) {
  test(`a double tap on Share, ${gap} ms apart, says "Lines copied" once`, async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openWideLines(page, CHOICE, range(1, 12), [3, 9]);
    const toasts = await watchToasts(page);
    // Measured where it stays: the dialog slides in.
    await presented(page, 'ion-modal');
    const at = (await share(page).boundingBox())!;
    await tapTwice(page, { x: at.x + at.width / 2, y: at.y + at.height / 2 }, gap);
    await expect(page.locator('ion-toast')).toHaveText('Lines copied');
    await presented(page, 'ion-toast');
    // Long enough for a second toast to have come in.
    await pageTimersRun(page, 600);
    expect(await toasts()).toEqual({ shown: 1, most: 1 });
  });
}

test.describe('on a wide window', () => {
  test.use({ viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1, hasTouch: false, isMobile: false });

  test("a toast stands within the phone's column", async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openWideLines(page, CHOICE, range(1, 12), [3, 9]);
    await share(page).click();
    await presented(page, 'ion-toast');
    const column = (await home(page).boundingBox())!;
    // The box is measured on the part inside the toast's shadow root that is drawn, not on the
    // host element.
    const toast = (await page.locator('ion-toast [part~="wrapper"]').boundingBox())!;
    expect(toast.x).toBeGreaterThanOrEqual(column.x);
    expect(toast.x + toast.width).toBeLessThanOrEqual(column.x + column.width);
  });
});

test.describe('on a page served without HTTPS, which has no share sheet and no clipboard', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // What the page copies: the text selected in the field it copies from.
      document.addEventListener('copy', (event) => {
        const field = event.target;
        // Only the selected part counts: a field holding the lines with nothing selected would
        // record an empty string, and no copy event at all leaves `__copied` undefined.
        if (field instanceof HTMLTextAreaElement)
          Object.assign(window, { __copied: field.value.slice(field.selectionStart, field.selectionEnd) });
      });
      // Both members are inherited from the prototype, so they are changed there: `clipboard`
      // reads as undefined, and `share` is no longer found on `navigator`.
      Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined });
      delete (Navigator.prototype as Partial<Navigator>).share;
    });
  });

  test('Share copies the lines all the same, and says so', async ({ page }) => {
    await openWideLines(page, CHOICE, range(1, 12), [3, 9]);
    const lines = await readLines(page);
    await share(page).click();
    await expect(page.locator('ion-toast')).toHaveText('Lines copied');
    expect(await page.evaluate(() => (window as unknown as { __copied?: string }).__copied)).toBe(expected(lines));
  });

  test('where even that copies nothing, Share shows the lines to take by hand', async ({ page }) => {
    // Returning false without firing a copy event makes the last way to copy fail too.
    await page.addInitScript(() => (document.execCommand = () => false));
    await openWideLines(page, CHOICE, range(1, 12), [3, 9]);
    const lines = await readLines(page);
    await share(page).click();
    const alert = page.getByRole('alertdialog', { name: 'Copy these lines' });
    await expect(alert).toBeVisible();
    // `innerText` keeps the line breaks as shown, which `textContent` would lose where they come
    // from markup.
    expect(await alert.locator('.alert-message').evaluate((m) => (m as HTMLElement).innerText)).toBe(expected(lines));
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(dialog(page).locator('.line')).toHaveCount(6);
  });
});

test.describe('at 200 % zoom on a 390 px phone', () => {
  // Zoom at 200 % halves the CSS pixels: 390 / 2 = 195.
  test.use({ viewport: { width: 195, height: 422 } });

  test('"Lines copied" covers no line while it shows', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openWideLines(page, CHOICE, range(1, 12), [3, 9]);
    await presented(page, 'ion-modal');
    await share(page).click();
    await presented(page, 'ion-toast');
    const top = (await page.locator('ion-toast [part~="wrapper"]').boundingBox())!.y;
    const content = dialog(page).locator('ion-content');
    await content.evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    const bottom = async (target: Locator) => ((b) => b.y + b.height)((await target.boundingBox())!);
    // Polled because the layout may still be settling, with one pixel spared for rounding: with
    // the toast's top at 350, a bottom edge of 351 passes and 352 fails.
    await expect.poll(() => bottom(content)).toBeLessThanOrEqual(top + 1);
    await expect.poll(() => bottom(dialog(page).locator('.line').last())).toBeLessThanOrEqual(top + 1);
  });
});
