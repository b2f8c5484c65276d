/*
 * Measures what Ionic's popups and the home screen render in the browser: the tap size of alert
 * buttons and the contrast of the pull-to-clear spinner. The option popups and the plain alert
 * share one size check, which polls the boxes of the buttons until none is under 44 px in either
 * direction. The contrast check runs inside the page on computed colours, so it judges what the
 * theme finally resolves to.
 */
import type { Locator, Page } from '@playwright/test';
import { chooseOptions, expect, openHome, select, submitButton, test, type Field } from './fixtures';

/** Boxes of every button of the alert on screen. */
const buttonSizes = (alert: Locator) =>
  alert.locator('button').evaluateAll((buttons) =>
    buttons.map((b) => ({
      text: b.textContent.trim(),
      width: b.getBoundingClientRect().width,
      height: b.getBoundingClientRect().height,
    })),
  );

/** Watched until the alert's entrance, which scales it, has settled. */
async function expectTapTargets(alert: Locator): Promise<void> {
  // Without this wait an alert that has no buttons yet would give an empty list, and the poll
  // below would pass on nothing.
  await expect(alert.locator('button').first()).toBeVisible();
  await expect.poll(async () => (await buttonSizes(alert)).filter((size) => size.width < 44 || size.height < 44)).toEqual([]);
}

test.describe('option popups', () => {
  for (const [field, label] of [
    ['basic', 'Combination tipe'],
    ['number', 'Numbers per combination'],
    ['star', 'Stars per combination'],
  ] as [Field, string][]) {
    test(`the ${field} popup is headed "${label}" and every button is a 44 px target`, async ({ page }) => {
      await openHome(page);
      await select(page, field).click();
      const popup = page.locator('ion-alert');
      await expect(popup.locator('.alert-title')).toHaveText(label);
      await expect(popup.getByRole('alertdialog', { name: label })).toBeVisible();
      await expectTapTargets(popup);
      await popup.getByRole('button', { name: 'Cancel' }).click();
      await expect(popup).toHaveCount(0);
    });
  }
});

test("an alert's OK button is a 44 px target", async ({ page }) => {
  await openHome(page);
  // With nothing ticked this choice is refused, as five numbers a line need at least six ticked,
  // so the submit brings up an alert.
  await chooseOptions(page, ['Basic combination', '5 numbers', '0 stars']);
  await submitButton(page).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toBeVisible();
  await expectTapTargets(alert);
});

/** WCAG contrast between an element's colour and the home content's painted background. */
function contrast(page: Page, selectors: { fore: string; back: string }): Promise<number> {
  return page.evaluate(({ fore, back }) => {
    const luminance = (css: string) => {
      const [r, g, b] = css
        .match(/\d+(\.\d+)?/g)!
        .slice(0, 3)
        .map((c) => Number(c) / 255);
      // Undoes the sRGB curve before the channels are weighted. White gives 1 and black 0, so
      // their contrast is 1.05 / 0.05 = 21, the highest possible.
      const lin = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
    };
    const content = document.querySelector('app-home ion-content')!;
    // The scrolling part sits in ion-content's shadow root, which a query on the document does not
    // reach.
    const background = getComputedStyle(content.shadowRoot!.querySelector(back)!).backgroundColor;
    const colour = getComputedStyle(document.querySelector(fore)!).color;
    const [light, dark] = [luminance(colour), luminance(background)].sort((a, b) => b - a);
    return (light! + 0.05) / (dark! + 0.05);
  }, selectors);
}

test("the pull-to-clear spinner draws in its text's colour, which stands out on the content background", async ({ page }) => {
  await openHome(page);
  const refresher = 'app-home ion-refresher-content';
  const colour = (selector: string) => page.locator(selector).evaluate((el) => getComputedStyle(el).color);
  expect(await colour(`${refresher} .refresher-refreshing-icon ion-spinner`)).toBe(await colour(`${refresher} .refresher-refreshing-text`));
  expect(
    await contrast(page, { fore: `${refresher} .refresher-refreshing-icon ion-spinner`, back: '.inner-scroll' }),
  ).toBeGreaterThanOrEqual(4.5);
});
