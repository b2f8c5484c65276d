import type { Locator, Page } from '@playwright/test';
import { cell, chooseOptions, dialog, expect, heading, home, openHome, submitButton, test, tick, tickFirst } from './fixtures';

// A laptop: a wide window, a mouse and no touch screen.
test.use({ viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1, hasTouch: false, isMobile: false });

const strip = (page: Page, name: 'Numbers' | 'Stars') => home(page).getByRole('group', { name });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

/** Whether the cell lies wholly inside its strip's visible part. */
async function inView(page: Page, name: 'Numbers' | 'Stars', target: Locator): Promise<boolean> {
  const [outer, inner] = [await box(strip(page, name)), await box(target)];
  return inner.x >= outer.x && inner.x + inner.width <= outer.x + outer.width;
}

/** A click where the cell is drawn, with no scrolling it into view first. */
async function clickWhereShown(page: Page, target: Locator): Promise<void> {
  const { x, y, width, height } = await box(target);
  await page.mouse.click(x + width / 2, y + height / 2);
}

/** The mouse pressed at `from` and moved in steps through each point, then released. */
async function mouseDrag(page: Page, from: { x: number; y: number }, ...to: { x: number; y: number }[]): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (const point of to) await page.mouse.move(point.x, point.y, { steps: 12 });
  await page.mouse.up();
}

const centre = async (locator: Locator) => {
  const { x, y, width, height } = await box(locator);
  return { x: x + width / 2, y: y + height / 2 };
};

test('the home screen keeps a centred phone-width column, and a results screen opens over it', async ({ page }) => {
  await openHome(page);
  const column = await box(home(page));
  expect(column.width).toBeLessThanOrEqual(600);
  expect(column.width).toBeGreaterThanOrEqual(360);
  expect(Math.abs(column.x + column.width / 2 - 720)).toBeLessThanOrEqual(1);
  expect(column.height).toBe(900);
  // About 4.3 slides in view, as on a phone.
  const slide = await box(strip(page, 'Numbers').locator('.slide').first());
  expect(column.width / slide.width).toBeGreaterThan(4);
  expect(column.width / slide.width).toBeLessThan(4.6);
  await page.screenshot({ path: test.info().outputPath('home-1440.png'), animations: 'disabled' });

  await tickFirst(page, 6);
  await chooseOptions(page, ['Basic combination', '5 numbers', '0 stars']);
  await submitButton(page).click();
  await expect(dialog(page).locator('app-modalb50')).toBeVisible();
  const card = await box(dialog(page).locator('.modal-wrapper'));
  expect(card.x).toBeGreaterThanOrEqual(column.x - 1);
  expect(card.x + card.width).toBeLessThanOrEqual(column.x + column.width + 1);
  await expect(dialog(page).locator('.line')).toHaveCount(6);
  for (const line of await dialog(page).locator('.line').all()) await expect(line).toBeInViewport();
});

test.describe('a window between a phone and a laptop', () => {
  test.use({ viewport: { width: 700, height: 900 } });

  test('a dialog keeps to the column', async ({ page }) => {
    await openHome(page);
    await home(page).getByRole('button', { name: 'How to use Bolarix' }).click();
    await expect(dialog(page).locator('app-info')).toBeVisible();
    const column = await box(home(page));
    // Once its entrance has finished.
    await expect.poll(() => box(dialog(page).locator('.modal-wrapper'))).toEqual(column);
  });
});

test('an alert stands inside the column', async ({ page }) => {
  await openHome(page);
  await chooseOptions(page, ['Basic combination', '5 numbers', '0 stars']);
  await submitButton(page).click();
  const alert = page.locator('ion-alert .alert-wrapper');
  await expect(alert).toBeVisible();
  const [column, shown] = [await box(home(page)), await box(alert)];
  expect(shown.x).toBeGreaterThanOrEqual(column.x);
  expect(shown.x + shown.width).toBeLessThanOrEqual(column.x + column.width);
});

for (const [name, kind, last] of [
  ['Numbers', 'Number', 54],
  ['Stars', 'Star', 12],
] as const) {
  test(`the wheel brings ${kind.toLowerCase()} ${last} into view and a click ticks it`, async ({ page }) => {
    await openHome(page);
    const target = cell(page, kind, last);
    expect(await inView(page, name, target)).toBe(false);
    const over = await centre(strip(page, name).locator('.slide').first());
    await page.mouse.move(over.x, over.y);
    for (let turn = 0; turn < 60 && !(await inView(page, name, target)); turn++) await page.mouse.wheel(0, 100);
    expect(await inView(page, name, target)).toBe(true);
    // The page itself did not move.
    expect((await box(heading(page, 'Selected numbers'))).y).toBeLessThan(100);
    await clickWhereShown(page, target);
    await expect(target).toBeChecked();
    await expect(heading(page, kind === 'Number' ? 'Selected numbers' : 'Selected stars')).toHaveText(/: 1$/);
    // Back the other way, and past the start the wheel goes to the page.
    for (let turn = 0; turn < 60 && !(await inView(page, name, cell(page, kind, 1))); turn++) await page.mouse.wheel(0, -100);
    expect(await inView(page, name, cell(page, kind, 1))).toBe(true);
  });
}

test('a mouse drag moves a strip without ticking, clearing or selecting, and a click still ticks', async ({ page }) => {
  await openHome(page);
  await tick(page, 'Number', 1);
  await tick(page, 'Star', 2);
  // From the value's text, where a press and move would otherwise select it.
  const start = await centre(home(page).locator('label.cell:has(input[aria-label="Number 3"]) .value'));
  await mouseDrag(page, start, { x: start.x - 400, y: start.y });
  expect(await strip(page, 'Numbers').evaluate((el) => el.scrollLeft)).toBeGreaterThan(350);
  // There and back, released over the cell it started on: still a drag, not a click.
  const there = await centre(cell(page, 'Number', 9));
  await mouseDrag(page, there, { x: there.x - 100, y: there.y }, there);
  // Diagonally down from a strip: a pull-to-clear would start here if the strip let the press through.
  const star = await centre(cell(page, 'Star', 4));
  await mouseDrag(page, star, { x: star.x - 150, y: star.y + 300 });
  // A pull let through would be refreshing by the frame after the release.
  await page.evaluate(() => new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted))));
  await expect(home(page).getByRole('checkbox', { checked: true })).toHaveCount(2);
  await expect(home(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  expect(await page.evaluate(() => getSelection()?.toString())).toBe('');
  await clickWhereShown(page, cell(page, 'Star', 5));
  await expect(heading(page, 'Selected stars')).toHaveText('Selected stars: 2');
});

test('a drag ticks nothing where its click lands on the cell it began on, as in WebKit, and Space still ticks', async ({ page }) => {
  // WebKit sends the click that ends a drag to the cell under the pointer, whoever holds the pointer's
  // capture; the strip has carried that cell along, so it is the one the drag began on. A capture that
  // does nothing gives Chromium the same click, as long as the pointer stays over the strip.
  await page.addInitScript(() => (Element.prototype.setPointerCapture = () => undefined));
  await openHome(page);
  for (const [kind, value, moves] of [
    ['Number', 3, [-150]],
    ['Number', 9, [-100, 100]],
    ['Star', 2, [-120]],
    ['Star', 4, [120]],
  ] as const) {
    const from = await centre(cell(page, kind, value));
    let x = from.x;
    await mouseDrag(page, from, ...moves.map((dx) => ({ x: (x += dx), y: from.y })));
    // The same cell is under the pointer at the release.
    const under = await page.evaluate((at) => document.elementFromPoint(at.x, at.y)?.closest('label')?.textContent.trim(), {
      x,
      y: from.y,
    });
    expect(under).toBe(`${value}`);
  }
  await page.evaluate(() => new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted))));
  await expect(home(page).getByRole('checkbox', { checked: true })).toHaveCount(0);
  expect(await strip(page, 'Numbers').evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
  await clickWhereShown(page, cell(page, 'Star', 3));
  await expect(heading(page, 'Selected stars')).toHaveText('Selected stars: 1');
  const star = await centre(cell(page, 'Star', 1));
  await mouseDrag(page, star, { x: star.x - 100, y: star.y });
  await cell(page, 'Star', 8).focus();
  await page.keyboard.press('Space');
  await expect(heading(page, 'Selected stars')).toHaveText('Selected stars: 2');
});

test('the keyboard still walks the cells and ticks one with Space', async ({ page }) => {
  await openHome(page);
  await cell(page, 'Number', 1).focus();
  for (let i = 0; i < 11; i++) await page.keyboard.press('ArrowRight');
  await expect(cell(page, 'Number', 12)).toBeFocused();
  await page.keyboard.press('Space');
  await expect(cell(page, 'Number', 12)).toBeChecked();
  expect(await inView(page, 'Numbers', cell(page, 'Number', 12))).toBe(true);
});

test.describe('pull to clear with the mouse', () => {
  for (const [what, back, cleared] of [
    ['clears once the player lets go past the threshold', 300, true],
    ['clears nothing when the pull goes back up before the release', 10, false],
  ] as const) {
    test(what, async ({ page }) => {
      await openHome(page);
      await tick(page, 'Number', 7);
      await page.waitForFunction(() => !!(document.querySelector('ion-refresher') as { gesture?: unknown } | null)?.gesture);
      const from = await centre(home(page).getByRole('heading', { name: /^Options/ }));
      await mouseDrag(page, from, { x: from.x, y: from.y + 300 }, { x: from.x, y: from.y + back });
      // The refresher is back at rest once it has cleared, or given the pull up.
      await expect(home(page).locator('ion-refresher')).not.toHaveClass(/refresher-active/);
      await expect(heading(page, 'Selected numbers')).toHaveText(cleared ? 'Selected numbers: 0' : 'Selected numbers: 1');
    });
  }
});
