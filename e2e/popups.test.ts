import type { Locator, Page } from '@playwright/test';
import { cell, expect, home, openHome, test } from './fixtures';

// One popup at a time, whatever the taps around its closing, and a home screen left whole after it.

const card = (page: Page, label: string) => home(page).locator('ion-item.option', { hasText: label });
const popup = (page: Page) => page.locator('ion-alert');

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  await locator.scrollIntoViewIfNeeded();
  const found = (await locator.boundingBox())!;
  return { x: found.x + found.width / 2, y: found.y + found.height / 2 };
}

/** Counts from now on the popups shown, by title, and the most ever in the page and not on their way out. */
async function watchPopups(page: Page): Promise<() => Promise<{ titles: string[]; most: number }>> {
  await page.evaluate(() => {
    const seen = { titles: [] as string[], most: 0 };
    const leaving = new WeakSet<EventTarget>();
    document.addEventListener('ionAlertWillDismiss', (event) => leaving.add(event.target!));
    document.addEventListener('ionAlertWillPresent', (event) => {
      seen.titles.push((event.target as Element).querySelector('.alert-title')?.textContent ?? '');
      const up = [...document.querySelectorAll('ion-alert')].filter((alert) => !leaving.has(alert)).length;
      seen.most = Math.max(seen.most, up);
    });
    Object.assign(window, { __popups: seen });
  });
  return () => page.evaluate(() => (window as unknown as { __popups: { titles: string[]; most: number } }).__popups);
}

/** The home screen is whole again: nothing hides it from a screen reader or holds its scrolling. */
async function homeWhole(page: Page): Promise<void> {
  await expect(page.locator('#ion-view-container-root, ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', /.*/);
  await expect(page.locator('body')).not.toHaveClass(/backdrop-no-scroll/);
  await expect(cell(page, 'Number', 1)).toBeVisible();
}

const PAIRS: [string, string][] = [
  ['Stars per combination', 'Numbers per combination'],
  ['Numbers per combination', 'Combination tipe'],
];

for (const width of [390, 195]) {
  test.describe(`${width} px wide, a card tapped again as its popup leaves and another card at once`, () => {
    test.use({ viewport: { width, height: 844 } });

    for (const [first, second] of PAIRS) {
      for (const delay of [0, 50, 150, 350]) {
        test(`${first} then ${second}, ${delay} ms after the backdrop: one popup at a time, and the home screen whole after`, async ({
          page,
        }) => {
          await openHome(page);
          const seen = await watchPopups(page);
          const [a, b] = [await centre(card(page, first)), await centre(card(page, second))];
          await page.touchscreen.tap(a.x, a.y);
          await expect(popup(page)).toHaveAttribute('data-presented');
          await page.touchscreen.tap(3, 3);
          if (delay) await page.waitForTimeout(delay);
          await page.touchscreen.tap(a.x, a.y);
          await page.touchscreen.tap(b.x, b.y);
          // Whatever came of the taps has come in by then.
          await page.waitForTimeout(800);
          expect((await seen()).most).toBe(1);
          await expect(popup(page)).toHaveCount((await popup(page).count()) > 0 ? 1 : 0);
          // Closed as a player would: a tap on the backdrop, and another soon after.
          await page.touchscreen.tap(3, 3);
          await page.waitForTimeout(60);
          await page.touchscreen.tap(3, 3);
          await expect(popup(page)).toHaveCount(0);
          expect((await seen()).most).toBe(1);
          await homeWhole(page);
        });
      }
    }
  });
}
