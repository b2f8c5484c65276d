/*
 * Measures the laid-out page in the browser: sizes, positions, colours and line breaks, not
 * behaviour. Most tests open the home screen, tick enough values for the chosen options, submit,
 * and then measure the results screen or the alert that comes up. The last group first sets
 * safe-area insets on the root element, so its positions are checked against 47 px at the top and
 * 34 px at the bottom. The screenshots are kept as output and compared with nothing.
 */
import { chooseOptions, dialog, expect, home, openHome, presented, submitButton, test, tick, tickFirst, type Choice } from './fixtures';

// Run in both looks by the two projects: the iOS look sizes some of Ionic's parts differently.

test('the home screen fits the viewport exactly, with nothing to scroll', async ({ page }) => {
  await openHome(page);
  const box = await home(page).boundingBox();
  // The comparison is exact, so even a fraction of a pixel, or a viewport other than 390 by 844,
  // fails.
  expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  const scroll = await home(page)
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement) => {
      // The element that scrolls is inside ion-content, not ion-content itself, and Ionic hands it
      // over through a promise. Measuring the outer element would not show the overflow.
      const el = await content.getScrollElement();
      return { scrollable: el.scrollHeight - el.clientHeight };
    });
  expect(scroll).toEqual({ scrollable: 0 });
});

/**
 * The digits in each selector follow the choice: 6 numbers and 2 stars give 62, 5 numbers and 0
 * stars give 50.
 */
const screens: [Choice, string][] = [
  [['Basic combination', '6 numbers', '2 stars'], 'app-modalb62'],
  [['Smart combination', '6 numbers', '2 stars'], 'app-modalf62'],
  [['Basic combination', '5 numbers', '0 stars'], 'app-modalb50'],
];

for (const [choice, selector] of screens) {
  test(`${selector}: the heading keeps its natural height and all six rows are in view`, async ({ page }) => {
    await openHome(page);
    // Two-digit values, the widest a line gets.
    await tick(page, 'Number', ...Array.from({ length: 12 }, (_, i) => 43 + i));
    // The numbers above run from 43 to 43 + 11 = 54, and with these stars no value has a single
    // digit.
    await tick(page, 'Star', 10, 11, 12);
    await chooseOptions(page, choice);
    await submitButton(page).click();
    const screen = dialog(page).locator(selector);
    await expect(screen).toBeVisible();
    const heading = screen.getByRole('heading', { name: 'Combination results' });
    await expect(heading).toBeInViewport();
    const style = await heading.evaluate((el) => {
      const s = getComputedStyle(el);
      const bold = getComputedStyle(el.querySelector('b')!).fontWeight;
      return { height: el.getBoundingClientRect().height, textAlign: s.textAlign, bold: Number(bold) >= 700, color: s.color };
    });
    // A heading stretched by its container would pass a visibility check, so its height is given a
    // limit.
    expect(style.height).toBeLessThan(48);
    expect(style).toMatchObject({ textAlign: 'center', bold: true });
    // The variable holds bare channels, which are wrapped in rgb() below. They must be spaced as
    // the browser writes a computed colour, since the two are compared as text.
    const darkRgb = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-dark-rgb').trim());
    expect(style.color).toBe(`rgb(${darkRgb})`);
    const lines = screen.locator('.line');
    await expect(lines).toHaveCount(6);
    // A ratio of 1 asks for the whole row; by default a single visible pixel would do.
    for (let i = 0; i < 6; i++) await expect(lines.nth(i)).toBeInViewport({ ratio: 1 });
  });
}

// The four short alerts, with what it takes to bring each one up.
const shortAlerts: [message: string, choice: Choice, numbers: number, stars: number][] = [
  ['Selected numbers must be at least 6', ['Basic combination', '5 numbers', '0 stars'], 0, 0],
  ['Selected numbers must be at least 7', ['Basic combination', '6 numbers', '0 stars'], 0, 0],
  ['Selected stars must be at least 1', ['Basic combination', '5 numbers', '1 star'], 6, 0],
  ['Selected stars must be at least 2', ['Basic combination', '5 numbers', '2 stars'], 6, 1],
];

for (const [message, choice, numbers, stars] of shortAlerts) {
  // The last ten characters are the words to keep together, such as "at least 6". A two-digit
  // minimum would make that phrase eleven long, and both this slice and the offset below would
  // have to follow.
  test(`"${message}" keeps "${message.slice(-10)}" on one line on a phone, its text as it stands`, async ({ page }) => {
    await openHome(page);
    // The rows for stars tick 6 numbers, the minimum for a choice of 5, so that the message about
    // numbers does not come up instead.
    await tickFirst(page, numbers, stars);
    await chooseOptions(page, choice);
    await submitButton(page).click();
    await presented(page, 'ion-alert');
    const text = page.locator('ion-alert .alert-message');
    // Read out, and held, exactly as written.
    expect(await text.textContent()).toBe(message);
    await expect(page.getByRole('alertdialog')).toHaveAccessibleDescription(message);
    // The alert stays open while the viewport narrows, so each width lays out the same text again.
    for (const width of [412, 390, 360, 320]) {
      await page.setViewportSize({ width, height: 844 });
      const lines = await text.evaluate((el) => {
        // The message must be a single text node: the offsets count characters in this node, and
        // markup inside the message would break them.
        const node = el.firstChild!;
        const range = document.createRange();
        range.setStart(node, node.textContent!.length - 10);
        range.setEnd(node, node.textContent!.length);
        // A range of text has one rectangle for each line it touches, so a break inside the phrase
        // gives 2.
        return range.getClientRects().length;
      });
      expect(lines, `${width} px`).toBe(1);
    }
    await page.setViewportSize({ width: 320, height: 568 });
    await page.screenshot({ path: test.info().outputPath('alert-320.png'), animations: 'disabled' });
  });
}

test.describe('on a phone with a notch and a home indicator', () => {
  // The insets of a notched iPhone, as Ionic reads them.
  test.beforeEach(async ({ page }) => {
    // Init scripts can run before there is a root element, hence the wait for DOMContentLoaded.
    // Set inline, the value wins over an ordinary stylesheet rule for the root.
    await page.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () => document.documentElement.style.setProperty('--ion-safe-area-top', '47px')),
    );
    await page.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () => document.documentElement.style.setProperty('--ion-safe-area-bottom', '34px')),
    );
  });

  const clearOfNotch = async (page: import('@playwright/test').Page, selector: string) => {
    const tops = await page.locator(selector).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
    // evaluateAll does not wait and gives an empty list when nothing matches; without this check
    // the loop below would then pass without testing anything.
    expect(tops.length).toBeGreaterThan(0);
    for (const top of tops) expect(top).toBeGreaterThanOrEqual(47);
  };

  test("the start-up outline keeps its bar's text below the notch", async ({ page, look }) => {
    // A page without the app's script: the outline stays as the host page paints it.
    await page.route('/', async (route) => {
      const response = await route.fetch();
      // The real answer is passed on with only the main script's tag cut out. If the tag's form
      // changes, nothing is cut and the app starts after all.
      await route.fulfill({ response, body: (await response.text()).replace(/<script src="main-[^>]*><\/script>/, '') });
    });
    await page.goto('/');
    // The expected height includes the padding: 44 + 47 = 91 in the iOS look, 56 + 47 = 103 in the
    // Material look.
    const bar = await page.locator('#boot .bar').evaluate((el) => {
      const box = el.getBoundingClientRect();
      return { top: box.top, paddingTop: parseFloat(getComputedStyle(el).paddingTop), height: box.height };
    });
    // The kit's bar is 44 px high in the iOS look, 56 in the Material look.
    expect(bar).toEqual({ top: 0, paddingTop: 47, height: (look === 'ios' ? 44 : 56) + 47 });
  });

  test('titles and the info, close and submit buttons sit clear of the notch and the home indicator', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 640 });
    await openHome(page);
    await clearOfNotch(page, 'app-home ion-title, app-home ion-header ion-button');
    // Scrolled to the end, the submit button stands above the home indicator.
    const content = home(page).locator('ion-content');
    // The promise from scrollToBottom is returned, so evaluate waits for it and the button is
    // measured at its final position.
    await content.evaluate((c: HTMLIonContentElement) => c.scrollToBottom());
    const submit = await submitButton(page).boundingBox();
    // The button's lower edge may be at 640 - 34 = 606 at most.
    expect(submit!.y + submit!.height).toBeLessThanOrEqual(640 - 34);

    await home(page).getByRole('button', { name: 'How to use Bolarix' }).click();
    await expect(dialog(page).locator('app-info')).toBeVisible();
    await clearOfNotch(page, 'app-info ion-title, app-info ion-header ion-button');
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    // The closed screen must be gone before the next one opens, or dialog(page) could still find
    // the old one.
    await expect(dialog(page)).toHaveCount(0);

    await tick(page, 'Number', 1, 2, 3, 4, 5, 6);
    await chooseOptions(page, ['Basic combination', '5 numbers', '0 stars']);
    await submitButton(page).click();
    await expect(dialog(page).locator('app-modalb50')).toBeVisible();
    await clearOfNotch(page, 'app-modalb50 ion-title, app-modalb50 ion-header ion-button');
    await page.screenshot({ path: test.info().outputPath('results-with-notch.png'), animations: 'disabled' });
  });
});
