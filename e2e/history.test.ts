/*
 * Checks that an open overlay and the browser's history stay in step: on the web Back closes the
 * overlay and the next Back leaves, while in the phone shell overlays add no entry. A table
 * describes the kinds of overlay, and two tests are generated for each row. Both start from the
 * same prepared page and go back to about:blank, so an entry left over by an overlay would show as
 * a Back that stays in the app.
 */
import type { Locator, Page } from '@playwright/test';
import {
  chooseOptions,
  closeDialog,
  dialog,
  expect,
  heading,
  home,
  homeState,
  openHome,
  select,
  submitButton,
  test,
  tick,
  tickFirst,
} from './fixtures';
import { fakeAndroidShell } from './shell';

interface Overlay {
  name: string;
  /** What the selection needs before this overlay can come up. */
  arrange?(page: Page): Promise<void>;
  open(page: Page): Promise<void>;
  /**
   * Points at content inside the overlay, because the message alert and the option popup are both
   * an ion-alert.
   */
  shown(page: Page): Locator;
  closeByButton(page: Page): Promise<void>;
}

const picker = (page: Page) => page.locator('ion-alert');

/** The page's own entry, once no overlay holds one. */
const onOwnEntry = (page: Page) =>
  expect.poll(() => page.evaluate(() => (history.state as Record<string, unknown> | null)?.['overlayDepth'] ?? 0)).toBe(0);

// Each kind of overlay the home screen brings up, with the options chosen beforehand where it needs them.
const OVERLAYS: Overlay[] = [
  {
    name: 'a results screen',
    open: (page) => submitButton(page).click(),
    shown: (page) => dialog(page).locator('app-modalb52'),
    closeByButton: closeDialog,
  },
  {
    name: 'the how-to screen',
    open: (page) => home(page).getByRole('button', { name: 'How to use Bolarix' }).click(),
    shown: (page) => dialog(page).locator('app-info'),
    closeByButton: closeDialog,
  },
  {
    name: 'an alert',
    // Five numbers are one too few.
    arrange: async (page) => {
      // Number 1 is already ticked by prepare, so this click unticks it: 6 - 1 = 5.
      await tick(page, 'Number', 1);
      await expect(heading(page, 'Selected numbers')).toHaveText('Selected numbers: 5');
    },
    open: (page) => submitButton(page).click(),
    shown: (page) => page.locator('ion-alert .alert-message'),
    closeByButton: async (page) => {
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    },
  },
  {
    name: 'an option popup',
    open: (page) => select(page, 'number').click(),
    shown: (page) => picker(page).getByRole('radio', { name: '6 numbers' }),
    closeByButton: async (page) => {
      // A different choice, then OK: the popup closes and the choice holds.
      await picker(page).getByRole('radio', { name: '6 numbers', exact: true }).click();
      await picker(page).getByRole('button', { name: 'OK' }).click();
      await expect(picker(page)).toHaveCount(0);
    },
  },
];

/** A fresh tab: a blank page, then the app with 6 numbers, 2 stars and every option chosen. */
async function prepare(page: Page): Promise<void> {
  await openHome(page);
  await tickFirst(page, 6, 2);
  // These options decide which dialog the submit button brings up; the rows and tests that look
  // for app-modalb52 depend on them.
  await chooseOptions(page, ['Basic combination', '5 numbers', '2 stars']);
  // The option popups' own entries are gone once they are closed.
  await onOwnEntry(page);
}

test.describe("the browser's Back on the web", () => {
  for (const overlay of OVERLAYS) {
    test(`closes ${overlay.name} and keeps the picks and options; a second Back leaves`, async ({ page }) => {
      await prepare(page);
      await overlay.arrange?.(page);
      // Taken after arrange, which changes the ticks, and before the overlay opens, so that only
      // the overlay and Back can make a difference.
      const before = await homeState(page);
      await overlay.open(page);
      await expect(overlay.shown(page)).toBeVisible();
      await page.goBack();
      // This retries until the overlay is gone. It has to come before homeState, which reads the
      // ticks and options once and finds them by role.
      await expect(page.locator('ion-modal, ion-alert')).toHaveCount(0);
      await expect(page).toHaveURL(/\/home$/);
      expect(await homeState(page)).toEqual(before);
      await page.goBack();
      await expect(page).toHaveURL('about:blank');
    });

    test(`after ${overlay.name} is closed by its own button, one Back leaves`, async ({ page }) => {
      await prepare(page);
      await overlay.arrange?.(page);
      await overlay.open(page);
      await expect(overlay.shown(page)).toBeVisible();
      await overlay.closeByButton(page);
      // The overlay can be off the page before its history entry is. Going back too early would
      // spend the Back on that entry instead of leaving.
      await onOwnEntry(page);
      await page.goBack();
      await expect(page).toHaveURL('about:blank');
    });
  }

  test('a choice made in a popup holds, and Back closes the dialog opened after it', async ({ page }) => {
    await prepare(page);
    const popup = OVERLAYS.find((o) => o.name === 'an option popup')!;
    await popup.open(page);
    await popup.closeByButton(page);
    await expect(select(page, 'number')).toHaveJSProperty('value', '6');
    // The popup raised the option from 5 to 6 numbers, so a seventh tick keeps the selection one
    // above it, as 6 ticks were for 5.
    await tick(page, 'Number', 7);
    await submitButton(page).click();
    await expect(dialog(page).locator('app-modalb62')).toBeVisible();
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await submitButton(page).click();
    await expect(dialog(page).locator('app-modalb62')).toBeVisible();
    // A single modal shows that the dialog closed by Back was not left beneath the new one.
    await expect(page.locator('ion-modal')).toHaveCount(1);
  });
});

test('inside the phone shell an overlay adds no history entry', async ({ page }) => {
  // Has to come before prepare, which loads the app.
  await fakeAndroidShell(page);
  await prepare(page);
  await submitButton(page).click();
  await expect(dialog(page).locator('app-modalb52')).toBeVisible();
  // Two entries are the blank page and the app. The state holds no overlayDepth, although prepare
  // opened three popups and a dialog is up now.
  expect(await page.evaluate((): unknown[] => [history.length, history.state as unknown])).toEqual([2, { navigationId: 1 }]);
});
