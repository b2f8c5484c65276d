import { chooseOptions, dialog, expect, home, openHome, submitButton, test, tick, type Choice } from './fixtures';

// Run in both looks by the two projects: the iOS look sizes some of Ionic's parts differently.

test('the home screen fits the viewport exactly, with nothing to scroll', async ({ page }) => {
  await openHome(page);
  const box = await home(page).boundingBox();
  expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  const scroll = await home(page)
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement) => {
      const el = await content.getScrollElement();
      return { scrollable: el.scrollHeight - el.clientHeight };
    });
  expect(scroll).toEqual({ scrollable: 0 });
});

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
    expect(style.height).toBeLessThan(48);
    expect(style).toMatchObject({ textAlign: 'center', bold: true });
    const darkRgb = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-dark-rgb').trim());
    expect(style.color).toBe(`rgb(${darkRgb})`);
    const lines = screen.locator('.line');
    await expect(lines).toHaveCount(6);
    for (let i = 0; i < 6; i++) await expect(lines.nth(i)).toBeInViewport({ ratio: 1 });
  });
}
