import { axeViolations, dialog, expect, home, openHome, presented, readLines, test, type Choice, pageTimersRun } from './fixtures';
import { SHARE_CHOICE, layout, openWideLines, range, sameLine, shareButton, sharedText } from './results-layout';
import { fakeAndroidShell, nativeCalls } from './shell';

test.describe('a results line on a phone', () => {
  // Six numbers and two stars make the eight chips that each row must hold. The numbers end at 54,
  // so every value has two digits.
  const SCREENS: [string, Choice, number[]][] = [
    ['Basic 6/2', ['Basic combination', '6 numbers', '2 stars'], range(44, 54)],
    ['Smart 6/2', ['Smart combination', '6 numbers', '2 stars'], range(43, 54)],
  ];
  for (const width of [320, 360, 390, 412]) {
    for (const [name, choice, numbers] of SCREENS) {
      test(`${name} with numbers ${numbers[0]}-54 and stars 10-12 at ${width} px`, async ({ page }) => {
        await page.setViewportSize({ width, height: 800 });
        // The rows' flip-in would tilt the boxes while they are measured.
        await page.emulateMedia({ reducedMotion: 'reduce' });
        await openWideLines(page, choice, numbers, [10, 11, 12]);
        const { rows, sideways } = await layout(page);
        expect(sideways).toBe(false);
        for (const { column, badge, numbers, stars, fontSize } of rows) {
          const chips = [...numbers, ...stars];
          expect(chips).toHaveLength(8);
          expect(fontSize).toBeGreaterThanOrEqual(15);
          // Same-width chips, none cut off by the column.
          for (const chip of chips) {
            // With precision 0, widths may differ by less than half a pixel.
            expect(chip.width).toBeCloseTo(chips[0]!.width, 0);
            expect(chip.left).toBeGreaterThanOrEqual(column.left);
            expect(chip.right).toBeLessThanOrEqual(column.right);
          }
          // The stars stay together on one line, even where they wrap below the numbers.
          expect(stars.every((star) => sameLine(star, stars[0]!))).toBe(true);
          // From 360 px up nothing may wrap, while 320 px may need a second line. The badge can
          // differ in height from the chips, so it only has to overlap them vertically.
          if (width >= 360) {
            expect(chips.every((chip) => sameLine(chip, numbers[0]!))).toBe(true);
            expect(badge.top).toBeLessThan(numbers[0]!.bottom);
            expect(badge.bottom).toBeGreaterThan(numbers[0]!.top);
          }
          // A part that wraps starts past the badge, never under it.
          for (const chip of chips.filter((c) => !sameLine(c, numbers[0]!))) expect(chip.left).toBeGreaterThanOrEqual(badge.right);
        }
      });
    }
  }
});

test.describe('sharing the lines', () => {
  const [CHOICE, expected, share] = [SHARE_CHOICE, sharedText, shareButton];

  test('without a share sheet, copies the lines and says "Lines copied"', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openWideLines(page, CHOICE, range(1, 12), [3, 9]);
    const lines = await readLines(page);
    await share(page).click();
    await expect(page.locator('ion-toast')).toHaveText('Lines copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected(lines));
    await expect(dialog(page).locator('app-modalb52')).toBeVisible();
    // The scan waits for the toast to be presented, as a half-faded one would be measured with the
    // wrong colours.
    await presented(page, 'ion-toast');
    expect(await axeViolations(page)).toEqual([]);
  });

  for (const [outcome, answer] of [
    ['shares them', 'resolve'],
    ['takes a cancelled sheet quietly', 'abort'],
  ] as const) {
    test(`with the browser's share sheet, ${outcome}`, async ({ page }) => {
      // The script runs in the page before the app's own code. It cannot see this test's
      // variables, so the answer is passed in as an argument.
      await page.addInitScript((answer) => {
        const shared: ShareData[] = ((window as unknown as { __shared: ShareData[] }).__shared = []);
        // Records each call before answering, so a cancelled share is still seen. AbortError is
        // how the Web Share API reports a sheet the user closed.
        navigator.share = (data?: ShareData) => {
          shared.push(data!);
          return answer === 'abort' ? Promise.reject(new DOMException('Share canceled', 'AbortError')) : Promise.resolve();
        };
      }, answer);
      await openWideLines(page, CHOICE, range(1, 12), [3, 9]);
      const lines = await readLines(page);
      await share(page).click();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared))
        .toEqual([{ title: 'Bolarix', text: expected(lines) }]);
      // A count of 0 would pass at once, so the page gets time for a late toast to appear first.
      await pageTimersRun(page, 300);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expect(dialog(page).locator('app-modalb52')).toBeVisible();
    });
  }

  test('inside the phone shell, hands the lines to the Share plugin', async ({ page }) => {
    await fakeAndroidShell(page);
    await openWideLines(page, CHOICE, range(1, 12), [3, 9]);
    const lines = await readLines(page);
    await share(page).click();
    // The list must match whole, so a second Share call would fail, while options other than the
    // text are left open.
    await expect
      .poll(async () => (await nativeCalls(page)).filter((c) => c.plugin === 'Share').map((c) => [c.method, c.options]))
      .toEqual([['share', expect.objectContaining({ text: expected(lines) })]]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('the how-to screen has no share button', async ({ page }) => {
    await openHome(page);
    await home(page).getByRole('button', { name: 'How to use Bolarix' }).click();
    await expect(dialog(page).locator('app-info')).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: 'Close' })).toBeVisible();
    // With Close as the only button, no share button can be there under another name.
    await expect(dialog(page).getByRole('button')).toHaveCount(1);
  });
});
